/** Cancels one running request; each request gets a controller of its own. */
export class RequestAbortSignal {
  private abortedFlag = false
  private abortListeners: (() => void)[] = []

  get aborted(): boolean {
    return this.abortedFlag
  }

  /** Calls the listener at once when already aborted, else once when aborted. */
  addEventListener(listener: () => void): void {
    if (this.abortedFlag) listener()
    else this.abortListeners.push(listener)
  }

  abort(): void {
    if (this.abortedFlag) return
    this.abortedFlag = true
    const listeners = this.abortListeners
    this.abortListeners = []
    for (const listener of listeners) listener()
  }
}

export class RequestAbortController {
  private readonly signal = new RequestAbortSignal()

  abort(): void {
    this.signal.abort()
  }

  getSignal(): RequestAbortSignal {
    return this.signal
  }
}

/** The one error value a cancelled request completes with; compare by identity. */
export const REQUEST_ABORTED_ERROR: Error = new Error('Request aborted')

export function isAbortError(error: unknown): boolean {
  return error === REQUEST_ABORTED_ERROR
}
