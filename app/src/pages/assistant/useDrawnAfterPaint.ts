import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/utils/afterNextPaint'

/**
 * Whether a page is drawn: at once while it is active, otherwise from the first task after the next
 * frame was painted. The tab strip keeps the active page's neighbours ready for a swipe; drawing them
 * after the paint lets the active page reach the screen without waiting for pages nobody sees yet.
 */
export function useDrawnAfterPaint(active: () => boolean): Ref<boolean> {
  const drawn = ref(active())
  let cancel: (() => void) | null = null

  watch(active, (now) => {
    if (now) drawn.value = true
  })
  onMounted(() => {
    if (drawn.value) return
    cancel = afterNextPaint(() => (drawn.value = true))
  })
  onBeforeUnmount(() => cancel?.())
  return drawn
}
