import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

function hashId(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/** Login sessions: the cookie carries a random id, the database only its hash. */
export class SessionStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly lifetimeMs: number,
  ) {}

  async create(userId: number): Promise<{ value: string; expiresAt: number }> {
    const value = randomBytes(32).toString('base64url')
    const now = Date.now()
    const expiresAt = now + this.lifetimeMs
    await this.db
      .insertInto('sessions')
      .values({ id_hash: hashId(value), user_id: userId, created_at: now, expires_at: expiresAt })
      .execute()
    return { value, expiresAt }
  }

  /** The user of a live session, or null; an expired one is removed on the way. */
  async userOf(value: string): Promise<number | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(value)) return null
    const idHash = hashId(value)
    const row = await this.db
      .selectFrom('sessions')
      .select(['user_id', 'expires_at'])
      .where('id_hash', '=', idHash)
      .executeTakeFirst()
    if (!row) return null
    if (row.expires_at > Date.now()) return row.user_id
    await this.db.deleteFrom('sessions').where('id_hash', '=', idHash).execute()
    return null
  }

  async end(value: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('id_hash', '=', hashId(value)).execute()
  }
}
