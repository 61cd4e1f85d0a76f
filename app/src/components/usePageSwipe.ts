import { ref, type Ref } from 'vue'

/** Movement before a gesture counts as horizontal or vertical. */
const DIRECTION_SLOP_PX = 8
const SWIPE_MIN_PX = 50
const SWIPE_SHARE_OF_WIDTH = 0.2

export interface PageSwipe {
  /** How far the pages follow the finger right now, in px. */
  dragPx: Ref<number>
  dragging: Ref<boolean>
  onPointerDown: (event: PointerEvent) => void
  onPointerMove: (event: PointerEvent) => void
  /** Ends a gesture where the finger lifts or leaves the area. */
  onPointerUp: (event: PointerEvent) => void
  onPointerCancel: () => void
}

/**
 * Horizontal swipes over a page area: the pages follow the finger, and a swipe of a fifth of the
 * area (at least 50 px) asks for the neighbour page; vertical moves are left to the page's own scrolling.
 */
export function usePageSwipe(options: {
  enabled: () => boolean
  areaWidth: () => number
  onSwipe: (step: 1 | -1) => void
}): PageSwipe {
  const dragPx = ref(0)
  const dragging = ref(false)
  let start: { x: number; y: number } | null = null
  let horizontal: boolean | null = null

  function reset(): void {
    start = null
    horizontal = null
    dragging.value = false
    dragPx.value = 0
  }

  function onPointerDown(event: PointerEvent): void {
    reset()
    if (options.enabled()) start = { x: event.clientX, y: event.clientY }
  }

  function onPointerMove(event: PointerEvent): void {
    if (!start) return
    const dx = event.clientX - start.x
    const dy = event.clientY - start.y
    if (horizontal === null && Math.max(Math.abs(dx), Math.abs(dy)) >= DIRECTION_SLOP_PX) {
      horizontal = Math.abs(dx) > Math.abs(dy)
    }
    if (!horizontal) return
    dragging.value = true
    dragPx.value = dx
  }

  function onPointerUp(event: PointerEvent): void {
    if (!start) return
    const dx = event.clientX - start.x
    const wasHorizontal = horizontal
    reset()
    const threshold = Math.max(SWIPE_MIN_PX, options.areaWidth() * SWIPE_SHARE_OF_WIDTH)
    if (wasHorizontal && Math.abs(dx) >= threshold) options.onSwipe(dx < 0 ? 1 : -1)
  }

  return { dragPx, dragging, onPointerDown, onPointerMove, onPointerUp, onPointerCancel: reset }
}
