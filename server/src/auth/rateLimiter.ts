import { sql, type Kysely } from 'kysely'
import type { DialectName } from '../db/database.js'
import type { Database } from '../db/schema.js'

const longestWindowMs = 24 * 60 * 60 * 1000
const purgeEveryMs = 10 * 60 * 1000

/**
 * Counts events in the database rather than in memory, so that several server processes on one
 * PostgreSQL share the same limits.
 */
export class RateLimiter {
  private lastPurge = 0

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
  ) {}

  /**
   * Counts one event unless `limit` of them already fell within the window; false when refused.
   * Counting and recording are one step, so requests sent in parallel cannot all pass one count.
   */
  async allow(bucket: string, subject: string, limit: number, windowMs: number): Promise<boolean> {
    const allowed = await this.db.transaction().execute(async (trx) => {
      // SQLite runs a transaction alone on its one connection; PostgreSQL needs the subject locked.
      if (this.dialect === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(hashtext(${`${bucket}\n${subject}`}))`.execute(trx)
      if ((await this.countIn(trx, bucket, subject, windowMs)) >= limit) return false
      await trx.insertInto('rate_hits').values({ bucket, subject, at: Date.now() }).execute()
      return true
    })
    if (allowed) await this.purgeNow()
    return allowed
  }

  private async countIn(db: Kysely<Database>, bucket: string, subject: string, windowMs: number): Promise<number> {
    const row = await db
      .selectFrom('rate_hits')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('bucket', '=', bucket)
      .where('subject', '=', subject)
      .where('at', '>', Date.now() - windowMs)
      .executeTakeFirst()
    return Number(row?.n ?? 0)
  }

  private async purgeNow(): Promise<void> {
    const now = Date.now()
    if (now - this.lastPurge > purgeEveryMs) {
      this.lastPurge = now
      await this.db
        .deleteFrom('rate_hits')
        .where('at', '<', now - longestWindowMs)
        .execute()
    }
  }

  async forget(bucket: string, subject: string): Promise<void> {
    await this.db
      .deleteFrom('rate_hits')
      .where('bucket', '=', bucket)
      .where('subject', '=', subject)
      .execute()
  }
}
