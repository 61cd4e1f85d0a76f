/** Used where a caller names no interval of its own. */
export const DEFAULT_TAP_INTERVAL_MS = 500

/** Runs the handler, then ignores further calls until `interval` ms have passed since that run. */
export function tapGuard<A extends unknown[]>(
  handler: (...args: A) => void,
  interval: number = DEFAULT_TAP_INTERVAL_MS,
): (...args: A) => void {
  let lastRun: number | null = null
  return (...args: A) => {
    const now = Date.now()
    if (lastRun !== null && now - lastRun < interval) return
    lastRun = now
    handler(...args)
  }
}

/** Runs the handler once with the latest arguments when no call has come for `delay` ms. */
export function debounce<A extends unknown[]>(
  handler: (...args: A) => void,
  delay: number,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (...args: A) => {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      handler(...args)
    }, delay)
  }
}
