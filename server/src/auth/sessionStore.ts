import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** The stored form of a session id: its SHA-256, so the database never holds a usable cookie. */
export function sessionHash(value: string): string {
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
      .values({ id_hash: sessionHash(value), user_id: userId, created_at: now, expires_at: expiresAt })
      .execute()
    return { value, expiresAt }
  }

  /** The user of a live session, or null; an expired one is removed on the way. */
  async userOf(value: string): Promise<number | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(value)) return null
    const idHash = sessionHash(value)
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
    await this.db.deleteFrom('sessions').where('id_hash', '=', sessionHash(value)).execute()
  }

  /** Ends every session of the user but the one given (a password change keeps its own device). */
  async endOthers(userId: number, keepValue: string | undefined): Promise<void> {
    let query = this.db.deleteFrom('sessions').where('user_id', '=', userId)
    if (keepValue) query = query.where('id_hash', '!=', sessionHash(keepValue))
    await query.execute()
  }
}

/** Whether the session a chat token names is still live and still the user's. */
export async function isSessionLive(db: Kysely<Database>, userId: number, idHash: string, nowMs: number): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('id_hash', '=', idHash)
    .where('user_id', '=', userId)
    .where('expires_at', '>', nowMs)
    .executeTakeFirst()
  return row !== undefined
}
