import { computed, type Ref, type ShallowRef } from 'vue'
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
import type { ChatMessage } from '@/chat/chatMessage'
import { estimateCellHeight } from './cellEstimate'

// What the chat list does only once its list library is there travels with the library, off the first screen.

export type ListVirtualizer = Virtualizer<HTMLElement, Element>

/** The virtualizer over the shown messages; made in the calling component's scope, it ends with it. */
export function useChatVirtualizer(
  shown: ShallowRef<ChatMessage[]>,
  scroller: Ref<HTMLElement | null>,
  onChange: () => void,
): Ref<ListVirtualizer> {
  let virtualizer: Ref<ListVirtualizer> | undefined = undefined

  // The virtualizer may still ask about an index of a message removed a moment ago (an empty answer
  // dropped right after it was added): such an index has no height and draws no row.
  function estimateOf(message: ChatMessage | undefined): number {
    return message ? estimateCellHeight(message, scroller.value?.clientWidth || 390) : 0
  }

  function knownHeight(element: Element): number {
    const message = shown.value[Number(element.getAttribute('data-index'))]
    if (!message) return 0
    return virtualizer?.value.itemSizeCache.get(message.id) ?? estimateOf(message)
  }

  const options = computed(() => ({
    count: shown.value.length,
    getScrollElement: () => scroller.value,
    estimateSize: (index: number) => estimateOf(shown.value[index]),
    getItemKey: (index: number) => shown.value[index]?.id ?? index,
    overscan: 1,
    paddingEnd: 4,
    // Cells are measured when the resize observer reports them, after layout, so drawing a cell never
    // forces a layout of its own; heights stay unrounded, or the real end would drift past the computed one.
    measureElement: (element: Element, entry: ResizeObserverEntry | undefined) =>
      entry?.borderBoxSize?.[0]?.blockSize ?? knownHeight(element),
    // Keeps the view where it is when older pages are put in front, and at the end while cells grow there.
    anchorTo: 'end' as const,
    onChange,
  }))
  virtualizer = useVirtualizer(options)
  return virtualizer
}

/** Tells the list the heights of the drawn cells it had wrong; false when it had all of them right. */
export function measureDrawnCells(
  box: HTMLElement,
  virtualizer: ListVirtualizer,
  shown: readonly ChatMessage[],
): boolean {
  let changed = false
  for (const cell of box.querySelectorAll<HTMLElement>('.row')) {
    const index = Number(cell.dataset.index)
    const message = shown[index]
    const height = cell.getBoundingClientRect().height
    if (!message || virtualizer.itemSizeCache.get(message.id) === height) continue
    virtualizer.resizeItem(index, height)
    changed = true
  }
  return changed
}

/** The newest shown message is within the range the list draws. */
export function endInRange(virtualizer: ListVirtualizer, shownCount: number): boolean {
  const items = virtualizer.getVirtualItems()
  return items[items.length - 1]?.index === shownCount - 1
}
