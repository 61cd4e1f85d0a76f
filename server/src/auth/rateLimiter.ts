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
    const countAndRecord = async (db: Kysely<Database>) => {
      if ((await this.countIn(db, bucket, subject, windowMs)) >= limit) return false
      await db.insertInto('rate_hits').values({ bucket, subject, at: Date.now() }).execute()
      return true
    }
    const allowed =
      this.dialect === 'postgres'
        ? await this.db.transaction().execute(async (trx) => {
            await sql`SELECT pg_advisory_xact_lock(hashtext(${`${bucket}\n${subject}`}))`.execute(trx)
            return countAndRecord(trx)
          })
        : await this.db.connection().execute((connection) => immediately(connection, countAndRecord))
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

/**
 * A SQLite transaction that takes the write lock before it reads. Other worker processes on the same
 * file wait for it (busy_timeout) instead of reading a count that is stale by the time they write,
 * which SQLite would refuse halfway.
 */
async function immediately<T>(connection: Kysely<Database>, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  await sql`BEGIN IMMEDIATE`.execute(connection)
  try {
    const result = await work(connection)
    await sql`COMMIT`.execute(connection)
    return result
  } catch (error) {
    await sql`ROLLBACK`.execute(connection).catch(() => undefined)
    throw error
  }
}
