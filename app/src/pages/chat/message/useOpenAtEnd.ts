import { nextTick, ref, type Ref, type ShallowRef } from 'vue'
import type { ChatMessage } from '@/chat/chatMessage'
import type { ListVirtualizer } from './listLibrary'
import type { ListLibrary } from './useLazyVirtualizer'

const OPEN_PASSES = 3
const OPEN_FALLBACK_MS = 150

/**
 * Opens the list at its newest end without a frame drawn anywhere else: no cell is drawn while the
 * list is still on its way to the end, and the cells drawn there are measured before the user sees them.
 */
export function useOpenAtEnd(
  scroller: Ref<HTMLElement | null>,
  shown: ShallowRef<ChatMessage[]>,
  current: () => ListVirtualizer | undefined,
  library: () => ListLibrary | undefined,
  isUnmounted: () => boolean,
) {
  /** Set while the list waits to reach its end. */
  const opening = ref(false)
  /** The scroll to the end has landed; cells are drawn once the virtualizer has read that position too. */
  let landed = false

  /** Before the list library is there this waits: its arrival opens the list. */
  function scrollToEnd(): void {
    const virtualizer = current()
    if (!virtualizer) return
    const box = scroller.value
    const before = box?.scrollTop
    virtualizer.scrollToEnd()
    // The list learns its new position from the scroll event; cells are drawn once it has.
    if (!box || box.scrollTop === before) opening.value = false
  }

  function begin(): void {
    opening.value = true
    landed = false
    void nextTick(scrollToEnd)
  }

  /** Gives up opening at the end, for a scroll to somewhere else. */
  function cancel(): void {
    opening.value = false
    landed = false
  }

  /**
   * Measures the cells drawn at the end in the same task as they appear, so the first frame the user
   * sees is already the settled one; each pass may bring more cells into view, so it repeats a few times.
   */
  function settleOpened(passes: number): void {
    const box = scroller.value
    const virtualizer = current()
    const parts = library()
    if (!box || !virtualizer || !parts || isUnmounted()) return
    if (!parts.measureDrawnCells(box, virtualizer, shown.value)) return
    void nextTick(() => {
      virtualizer.scrollToEnd()
      if (passes > 1) void nextTick(() => settleOpened(passes - 1))
    })
  }

  function finish(): void {
    landed = false
    if (!opening.value) return
    opening.value = false
    void nextTick(() => settleOpened(OPEN_PASSES))
  }

  /** The virtualizer has read a new position or size. */
  function onListChange(): void {
    if (landed) finish()
  }

  function onScroll(): void {
    const virtualizer = current()
    const parts = library()
    if (!opening.value || !virtualizer || !parts) return
    landed = true
    // Our listener runs before the virtualizer's: drawing now would draw the cells of its old, top range.
    if (parts.endInRange(virtualizer, shown.value.length)) finish()
    // Should the virtualizer report no change, the cells are drawn a moment later all the same.
    else setTimeout(() => landed && !isUnmounted() && finish(), OPEN_FALLBACK_MS)
  }

  return { opening, begin, cancel, onListChange, onScroll }
}
