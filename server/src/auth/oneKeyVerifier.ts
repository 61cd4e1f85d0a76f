import type { FastifyBaseLogger } from 'fastify'
import { z } from 'zod'

const verified = z.object({ phone: z.string().max(32), phoneNa: z.string().max(8).optional() })

/**
 * Turns the carrier's one-key login result into a phone number through the operator's verifier:
 * POST the record unchanged, answered {"phone": "…", "phoneNa"?: "+86"} for a genuine one.
 */
export class OneKeyVerifier {
  constructor(
    private readonly url: string | undefined,
    private readonly log: FastifyBaseLogger,
  ) {}

  get configured(): boolean {
    return Boolean(this.url)
  }

  async verify(record: Record<string, unknown>): Promise<{ phone: string; phoneNa?: string } | null> {
    if (!this.url) return null
    try {
      const answer = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(record),
        signal: AbortSignal.timeout(10_000),
      })
      if (!answer.ok) {
        this.log.warn(`one-key verifier answered ${answer.status}`)
        return null
      }
      const result = verified.safeParse(await answer.json())
      return result.success ? result.data : null
    } catch (error) {
      this.log.warn(`one-key verifier failed: ${(error as Error).message}`)
      return null
    }
  }
}
