/** A server that keeps answers closes a complete one normally; any other end may be a lost connection. */
export const NORMAL_CLOSE = 1000
/** The reattach frame's code when the server no longer keeps the answer. */
export const CODE_ANSWER_GONE = 404
/** The message that stops an answer the server would otherwise finish without a listener. */
export const STOP_MESSAGE = '{"action":"stop"}'

const DELAYS_MS = [300, 1000, 2000, 3000, 5000]
/** How long a dropped answer is tried again before it ends as a network failure. */
export const REATTACH_LIMIT_MS = 120_000

/** When to try a dropped answer's connection again: soon at first, then every few seconds, for a while. */
export class Reattach {
  private attempt = 0
  private droppedAt: number | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly now: () => number) {}

  /** The connection went away and has not carried text since. */
  get dropped(): boolean {
    return this.droppedAt !== null
  }

  /** Runs `attempt` after the next pause; false, scheduling nothing, once the time for it has passed. */
  later(attempt: () => void): boolean {
    this.droppedAt ??= this.now()
    if (this.now() - this.droppedAt > REATTACH_LIMIT_MS) return false
    const delay = DELAYS_MS[Math.min(this.attempt++, DELAYS_MS.length - 1)]
    this.timer = setTimeout(() => {
      this.timer = null
      attempt()
    }, delay)
    return true
  }

  /** Text flows again: a later drop gets its full time. */
  recovered(): void {
    this.droppedAt = null
    this.attempt = 0
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

/** The one message of a socket that picks an answer up again after what the client already has. */
export function resumeMessage(answerId: string, from: number, reasoningFrom: number): string {
  return JSON.stringify({ resume: { answerId, from, reasoningFrom } })
}
