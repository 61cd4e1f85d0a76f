/**
 * Coalesces calls closer together than `interval` ms: the first runs at once, and the latest of
 * those that follow runs when the interval is over, so the end of a growing answer is never missed.
 */
export function createGuardedFollow(run: (id: string) => void, interval: number): (id: string) => void {
  let lastRun = -Infinity
  let pending: string | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function fire(id: string): void {
    lastRun = Date.now()
    run(id)
  }

  return (id: string) => {
    const wait = lastRun + interval - Date.now()
    if (wait <= 0 && timer === null) {
      fire(id)
      return
    }
    pending = id
    timer ??= setTimeout(() => {
      timer = null
      const next = pending
      pending = null
      if (next !== null) fire(next)
    }, Math.max(0, wait))
  }
}
