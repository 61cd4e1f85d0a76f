/**
 * A layout for the virtual list under happy-dom, which lays nothing out: the scroller is a
 * 390 × 600 viewport, every message row is `rowPx` high and the scroll height is the list's canvas.
 * As in a browser, the scroll position stays within the content and each change fires "scroll" soon
 * after, and a resize observer reports each observed element once, soon after it is observed.
 */
export function fakeListLayout(rowPx = 100, viewportPx = 600): () => void {
  const proto = HTMLElement.prototype
  const names = ['clientHeight', 'clientWidth', 'scrollHeight', 'scrollTop', 'scrollTo', 'getBoundingClientRect'] as const
  const positions = new WeakMap<HTMLElement, number>()
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const)
  const isScroller = (element: HTMLElement) => element.classList.contains('scroller')
  const define = (name: (typeof names)[number], get: (element: HTMLElement) => number) =>
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this)
      },
    })
  define('clientHeight', (element) => (isScroller(element) ? viewportPx : 0))
  define('clientWidth', (element) => (isScroller(element) ? 390 : 0))
  define('scrollHeight', (element) =>
    isScroller(element) ? parseFloat((element.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0 : 0,
  )
  Object.defineProperty(proto, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      return positions.get(this) ?? 0
    },
    set(this: HTMLElement, value: number) {
      const top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight))
      if (top === (positions.get(this) ?? 0)) return
      positions.set(this, top)
      setTimeout(() => this.dispatchEvent(new Event('scroll')), 0)
    },
  })
  Object.defineProperty(proto, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      const height = this.classList.contains('row') ? rowPx : 0
      return { x: 0, y: 0, top: 0, left: 0, width: 390, height, right: 390, bottom: height, toJSON: () => ({}) }
    },
  })
  Object.defineProperty(proto, 'scrollTo', {
    configurable: true,
    value(this: HTMLElement, options: ScrollToOptions) {
      if (options.top !== undefined) this.scrollTop = options.top
    },
  })
  const savedObserver = globalThis.ResizeObserver
  globalThis.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element): void {
      setTimeout(() => {
        const blockSize = target.getBoundingClientRect().height
        const entry = { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry
        this.report([entry], this as unknown as ResizeObserver)
      }, 0)
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  return () => {
    globalThis.ResizeObserver = savedObserver
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor)
      else delete (proto as unknown as Record<string, unknown>)[name]
    }
  }
}
