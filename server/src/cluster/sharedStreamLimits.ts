import type { OpenKind, StreamAdmission, StreamLimits } from '../chat/userStreamLimits.js'
import type { PrimaryLink } from './primaryLink.js'

/**
 * The per-user answer limits of a worker, counted by the primary for all its workers together, so
 * that a user cannot multiply them by the number of workers. One round trip on the machine's own
 * channel per socket opened.
 */
export class SharedStreamLimits implements StreamLimits {
  private nextAsk = 1
  private readonly waiting = new Map<number, (admission: StreamAdmission) => void>()

  constructor(private readonly primary: PrimaryLink) {
    primary.on('admitted', (answer) => {
      const resolve = this.waiting.get(answer.ask)
      if (!resolve) return
      this.waiting.delete(answer.ask)
      resolve(
        answer.ok ? { ok: true, release: this.releaser(answer.ask) } : { ok: false, reason: answer.reason },
      )
    })
  }

  admit(userId: number, kind: OpenKind = 'answer'): Promise<StreamAdmission> {
    const ask = this.nextAsk++
    return new Promise((resolve) => {
      this.waiting.set(ask, resolve)
      this.primary.send({ kind: 'admit', ask, userId, ...(kind === 'reattach' ? { reattach: true } : {}) })
    })
  }

  private releaser(ask: number): () => void {
    let released = false
    return () => {
      if (released) return
      released = true
      this.primary.send({ kind: 'release', ask })
    }
  }
}
