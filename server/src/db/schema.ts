import type { Generated } from 'kysely'

/**
 * One schema for SQLite and PostgreSQL. Times are milliseconds since the epoch (bigint, read back
 * as numbers); flags are integers 0/1 because SQLite has no boolean; ids are text or integers.
 * Each API area adds its tables here and a numbered migration in ./migrations.
 */
export interface UserTable {
  id: Generated<number>
  phone: string
  phone_na: string
  nickname: string
  avatar_url: string
  password_hash: string | null
  created_at: number
}

export interface SessionTable {
  /** SHA-256 of the cookie value; the value itself is never stored. */
  id_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface Database {
  users: UserTable
  sessions: SessionTable
}
