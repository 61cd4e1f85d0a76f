import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/**
 * Whether a page is drawn: at once while it is active, otherwise from the first task after the next
 * frame was painted. The tab strip keeps the active page's neighbours ready for a swipe; drawing them
 * after the paint lets the active page reach the screen without waiting for pages nobody sees yet.
 */
export function useDrawnAfterPaint(active: () => boolean): Ref<boolean> {
  const drawn = ref(active())
  let frame: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  watch(active, (now) => {
    if (now) drawn.value = true
  })
  onMounted(() => {
    if (drawn.value) return
    // A frame callback runs just before the paint; a task queued from it runs after.
    frame = requestAnimationFrame(() => {
      frame = null
      timer = setTimeout(() => {
        timer = null
        drawn.value = true
      })
    })
  })
  onBeforeUnmount(() => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
  })
  return drawn
}
