import type { FastifyBaseLogger } from 'fastify'

/**
 * Asks the operator's CAPTCHA service whether a web client's ticket is genuine: POST
 * {"secret", "ticket", "randstr", "address"}, answered {"success": true} when it is.
 */
export class CaptchaVerifier {
  constructor(
    private readonly url: string | undefined,
    private readonly secret: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  get configured(): boolean {
    return Boolean(this.url)
  }

  async verify(ticket: string, randstr: string, address: string): Promise<boolean> {
    if (!this.url) return true
    try {
      const answer = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ secret: this.secret, ticket, randstr, address }),
        signal: AbortSignal.timeout(10_000),
      })
      const body = (await answer.json().catch(() => null)) as { success?: unknown } | null
      return answer.ok && body?.success === true
    } catch (error) {
      this.log.warn(`CAPTCHA check failed: ${(error as Error).message}`)
      return false
    }
  }
}
