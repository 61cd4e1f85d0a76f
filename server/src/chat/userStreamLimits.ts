const minuteMs = 60_000

export type StreamAdmission = { ok: true; release(): void } | { ok: false; reason: 'streams' | 'opens' }

/** A new answer takes a stream slot; taking up a kept answer only counts as an open (the answer holds its slot). */
export type OpenKind = 'answer' | 'reattach'

const noRelease = () => undefined

/** Admits an answer of a user, or says which limit it meets. */
export interface StreamLimits {
  admit(userId: number, kind?: OpenKind): StreamAdmission | Promise<StreamAdmission>
}

/**
 * Answers running per user and sockets opened per user in the current minute, in this process:
 * a client cannot tie up the model service with parallel answers or a storm of reconnects.
 */
export class UserStreamLimits implements StreamLimits {
  private readonly running = new Map<number, number>()
  private readonly opened = new Map<number, number>()
  private minute = 0

  constructor(
    private readonly streamsPerUser: number,
    private readonly opensPerMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  admit(userId: number, kind: OpenKind = 'answer'): StreamAdmission {
    const minute = Math.floor(this.now() / minuteMs)
    if (minute !== this.minute) {
      this.minute = minute
      this.opened.clear()
    }
    const opens = (this.opened.get(userId) ?? 0) + 1
    this.opened.set(userId, opens)
    if (opens > this.opensPerMinute) return { ok: false, reason: 'opens' }
    if (kind === 'reattach') return { ok: true, release: noRelease }
    const running = this.running.get(userId) ?? 0
    if (running >= this.streamsPerUser) return { ok: false, reason: 'streams' }
    this.running.set(userId, running + 1)
    let released = false
    return {
      ok: true,
      release: () => {
        if (released) return
        released = true
        const left = (this.running.get(userId) ?? 1) - 1
        if (left > 0) this.running.set(userId, left)
        else this.running.delete(userId)
      },
    }
  }
}
