/*
 * Posts a verification code to the configured URL and turns a failure into a logged warning and
 * false, on which the code service deletes the stored code.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { SmsSender } from './smsSender.js'
import type { PhoneNumber } from './verifyCodeService.js'

/** Hands the code to the operator's SMS gateway: POST {"phone", "code"}, any 2xx answer is sent. */
export class WebhookSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send({ phoneNa, phone }: PhoneNumber, code: string): Promise<boolean> {
    try {
      const answer = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, phoneNa, code }),
        signal: AbortSignal.timeout(10_000),
      })
      // Only the status matters, so the unread body is cancelled to free the connection; a
      // rejection here counts as not sent, even after a 2xx.
      await answer.body?.cancel()
      if (answer.ok) return true
      this.log.warn(`SMS webhook answered ${answer.status} for ${phone}`)
    } catch (error) {
      this.log.warn(`SMS webhook failed for ${phone}: ${(error as Error).message}`)
    }
    return false
  }
}
