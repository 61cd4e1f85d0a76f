import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { AccountMessage } from './accountMessages.js'
import { isCodeShaped } from './accountRules.js'
import type { RateLimiter } from './rateLimiter.js'
import type { SmsSender } from './smsSender.js'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const CODE_TRIES = 5
const minute = 60 * 1000
const day = 24 * 60 * minute
const codesPerDay = 10
const hour = 60 * minute

/** The `used` column: a live code, one spent by a right answer, one replaced by a newer code. */
const CodeState = { LIVE: 0, SPENT: 1, REPLACED: 2 } as const

export type CodeCheck = 'ok' | 'wrong' | 'tries-used'

/** A phone as codes know it: the digits under one country prefix. */
export interface PhoneNumber {
  phoneNa: string
  phone: string
}

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

/** Verification codes: issued with limits, kept hashed, one live code per phone. */
export class VerifyCodeService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sender: SmsSender,
    private readonly limiter: RateLimiter,
    private readonly perAddressPerHour: number,
  ) {}

  /** Sends a new code to the phone; the refusal when a limit or the provider stops it. */
  async send({ phoneNa, phone }: PhoneNumber, address: string): Promise<AccountMessage | null> {
    if (!(await this.limiter.allow('code-address', address, this.perAddressPerHour, hour)))
      return 'tooManyRequests'
    const now = Date.now()
    const recent = await this.db
      .selectFrom('verify_codes')
      .select(['created_at', 'used'])
      .where('phone_na', '=', phoneNa)
      .where('phone', '=', phone)
      .where('created_at', '>', now - day)
      .execute()
    // The minute's pause spares the phone texts nobody asked for; a code that logged someone in
    // shows its owner asked, so the next login need not wait.
    if (recent.some((row) => row.created_at > now - minute && row.used !== CodeState.SPENT))
      return 'codeTooSoon'
    if (recent.length >= codesPerDay) return 'codeDailyLimit'

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    await this.db
      .updateTable('verify_codes')
      .set({ used: CodeState.REPLACED })
      .where('phone_na', '=', phoneNa)
      .where('phone', '=', phone)
      .where('used', '=', CodeState.LIVE)
      .execute()
    const row = await this.db
      .insertInto('verify_codes')
      .values({
        phone,
        phone_na: phoneNa,
        code_hash: hashCode(code),
        created_at: now,
        expires_at: now + CODE_LIFETIME_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await this.db
      .deleteFrom('verify_codes')
      .where('created_at', '<', now - day)
      .execute()
    if (await this.sender.send({ phoneNa, phone }, code)) return null
    // A code that never left does not count against the phone's limits.
    await this.db.deleteFrom('verify_codes').where('id', '=', row.id).execute()
    return 'smsFailed'
  }

  /** Checks a code and uses it up when right; every wrong answer spends one of its tries. */
  async check({ phoneNa, phone }: PhoneNumber, code: string): Promise<CodeCheck> {
    if (!isCodeShaped(code)) return 'wrong'
    const live = await this.db
      .selectFrom('verify_codes')
      .selectAll()
      .where('phone_na', '=', phoneNa)
      .where('phone', '=', phone)
      .where('used', '=', CodeState.LIVE)
      .where('expires_at', '>', Date.now())
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!live) return 'wrong'
    if (live.attempts >= CODE_TRIES) return 'tries-used'
    // Claiming the try in the database keeps concurrent guesses from sharing one.
    const claimed = await this.db
      .updateTable('verify_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', live.id)
      .where('used', '=', CodeState.LIVE)
      .where('attempts', '<', CODE_TRIES)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) === 0) return 'tries-used'
    const expected = Buffer.from(live.code_hash, 'hex')
    if (!timingSafeEqual(expected, Buffer.from(hashCode(code), 'hex'))) return 'wrong'
    const spent = await this.db
      .updateTable('verify_codes')
      .set({ used: CodeState.SPENT })
      .where('id', '=', live.id)
      .where('used', '=', CodeState.LIVE)
      .executeTakeFirst()
    return Number(spent.numUpdatedRows) === 1 ? 'ok' : 'wrong'
  }
}
