import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

const longestWindowMs = 24 * 60 * 60 * 1000
const purgeEveryMs = 10 * 60 * 1000

/**
 * Counts events in the database rather than in memory, so that several server processes on one
 * PostgreSQL share the same limits.
 */
export class RateLimiter {
  private lastPurge = 0

  constructor(private readonly db: Kysely<Database>) {}

  /** Counts one event unless `limit` of them already fell within the window; false when refused. */
  async allow(bucket: string, subject: string, limit: number, windowMs: number): Promise<boolean> {
    if ((await this.count(bucket, subject, windowMs)) >= limit) return false
    await this.record(bucket, subject)
    return true
  }

  async count(bucket: string, subject: string, windowMs: number): Promise<number> {
    const row = await this.db
      .selectFrom('rate_hits')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('bucket', '=', bucket)
      .where('subject', '=', subject)
      .where('at', '>', Date.now() - windowMs)
      .executeTakeFirst()
    return Number(row?.n ?? 0)
  }

  async record(bucket: string, subject: string): Promise<void> {
    const now = Date.now()
    await this.db.insertInto('rate_hits').values({ bucket, subject, at: now }).execute()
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
