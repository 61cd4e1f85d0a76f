import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export const SIGN_CLOCK_SKEW_MS = 5 * 60 * 1000

/** Every member but `sign`, names sorted by character code, each directly followed by its value. */
export function signText(members: Record<string, string>): string {
  return Object.keys(members)
    .filter((name) => name !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => name + members[name])
    .join('')
}

export function signMembers(secret: string, members: Record<string, string>): string {
  return createHmac('sha256', secret).update(signText(members)).digest('hex')
}

/** Checks the app's signed requests: HMAC, a timestamp near now, and a nonce never seen before. */
export class SignedRequestChecker {
  private lastPurge = 0

  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
  ) {}

  async check(members: Record<string, string>): Promise<boolean> {
    const sign = members.sign?.toLowerCase() ?? ''
    if (!/^[0-9a-f]{64}$/.test(sign)) return false
    const expected = Buffer.from(signMembers(this.secret, members), 'hex')
    if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return false

    const now = Date.now()
    const timestamp = /^\d{1,16}$/.test(members.timestampStr ?? '') ? Number(members.timestampStr) : NaN
    if (!(Math.abs(now - timestamp) <= SIGN_CLOCK_SKEW_MS)) return false
    const nonce = members.nonce ?? ''
    if (!nonce) return false

    if (now - this.lastPurge > SIGN_CLOCK_SKEW_MS) {
      this.lastPurge = now
      // A nonce older than twice the allowed skew can no longer come with an accepted timestamp.
      await this.db
        .deleteFrom('used_nonces')
        .where('seen_at', '<', now - 2 * SIGN_CLOCK_SKEW_MS)
        .execute()
    }
    const inserted = await this.db
      .insertInto('used_nonces')
      .values({ nonce, seen_at: now })
      .onConflict((oc) => oc.column('nonce').doNothing())
      .executeTakeFirst()
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
  }
}
