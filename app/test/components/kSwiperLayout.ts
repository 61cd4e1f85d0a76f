/**
 * A layout for the tab strip under happy-dom, which lays nothing out: the tab row is a viewport of
 * `viewportPx`, each tab button is as wide as `tabWidth(label)` says, and the row's content is the sum.
 * As in a browser, the row's scroll position stays within its content and each change fires "scroll".
 */
export interface SwiperLayout {
  tabWidth: (label: string) => number
  viewportPx: number
  restore: () => void
}

export function fakeSwiperLayout(tabWidth: (label: string) => number, viewportPx = 300): SwiperLayout {
  const proto = HTMLElement.prototype
  const names = ['getBoundingClientRect', 'scrollWidth', 'scrollLeft', 'scrollTo'] as const
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const)
  const positions = new WeakMap<HTMLElement, number>()
  const layout: SwiperLayout = { tabWidth, viewportPx, restore }
  const isRow = (element: HTMLElement) => element.classList.contains('tab-row')
  const contentWidth = (row: HTMLElement) =>
    [...row.querySelectorAll<HTMLElement>('.tab')].reduce((sum, tab) => sum + layout.tabWidth(tab.textContent ?? ''), 0)
  const widthOf = (element: HTMLElement) => {
    if (isRow(element)) return layout.viewportPx
    if (element.classList.contains('tab')) return layout.tabWidth(element.textContent ?? '')
    if (element.classList.contains('pages')) return layout.viewportPx
    return 0
  }

  Object.defineProperty(proto, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      const width = widthOf(this)
      return { x: 0, y: 0, top: 0, left: 0, width, height: 40, right: width, bottom: 40, toJSON: () => ({}) }
    },
  })
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return isRow(this) ? Math.max(contentWidth(this), layout.viewportPx) : 0
    },
  })
  Object.defineProperty(proto, 'scrollLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return positions.get(this) ?? 0
    },
    set(this: HTMLElement, value: number) {
      const left = Math.max(0, Math.min(value, this.scrollWidth - layout.viewportPx))
      if (left === (positions.get(this) ?? 0)) return
      positions.set(this, left)
      this.dispatchEvent(new Event('scroll'))
    },
  })
  Object.defineProperty(proto, 'scrollTo', {
    configurable: true,
    value(this: HTMLElement, options: ScrollToOptions) {
      if (options.left !== undefined) this.scrollLeft = options.left
    },
  })

  function restore(): void {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor)
      else delete (proto as unknown as Record<string, unknown>)[name]
    }
  }
  return layout
}
