/** Something that must hear from its peer now and then. */
export interface Watched {
  /** Set to 0 whenever the peer is heard from; the watch counts it up. */
  quietTicks: number
  onIdle(): void
}

const ticksPerTimeout = 4

/**
 * Gives up on peers that stay silent too long, with one shared clock instead of a timer reset on
 * every read: hearing from the peer costs one store. A peer counts as silent after between one and
 * one and a quarter timeouts.
 */
export class IdleWatch {
  private readonly watched = new Set<Watched>()
  private timer: NodeJS.Timeout | null = null

  constructor(private readonly timeoutMs: number) {}

  add(entry: Watched): void {
    entry.quietTicks = 0
    this.watched.add(entry)
    if (this.timer) return
    this.timer = setInterval(() => this.tick(), this.timeoutMs / ticksPerTimeout)
    this.timer.unref()
  }

  remove(entry: Watched): void {
    this.watched.delete(entry)
    if (this.watched.size === 0 && this.timer) {
      clearInterval(this.timer)
      this.timer = null
    }
  }

  private tick(): void {
    for (const entry of this.watched) {
      if (++entry.quietTicks <= ticksPerTimeout) continue
      this.remove(entry)
      entry.onIdle()
    }
  }
}
