import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600

/**
 * Pointer handlers that call `onLongPress` when a press is held; the click that ends such a press
 * is swallowed so that the line's tap action does not run as well.
 */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function start(): void {
    cancel()
    fired = false
    timer = setTimeout(() => {
      timer = null
      fired = true
      onLongPress()
    }, LONG_PRESS_MS)
  }

  /** True when this click ends a long press and must be ignored. */
  function consumeClick(): boolean {
    const wasLongPress = fired
    fired = false
    return wasLongPress
  }

  onBeforeUnmount(cancel)
  return { start, cancel, consumeClick }
}
