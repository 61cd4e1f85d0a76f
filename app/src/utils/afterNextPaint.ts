/**
 * Runs `work` in the first task after the next frame was painted, so what the frame shows reaches
 * the screen before it. Returns a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  // A frame callback runs just before the paint; a task queued from it runs after.
  let frame: number | null = requestAnimationFrame(() => {
    frame = null
    timer = setTimeout(() => {
      timer = null
      work()
    })
  })
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    frame = null
    timer = null
  }
}
