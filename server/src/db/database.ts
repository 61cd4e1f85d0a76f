import { chmodSync, closeSync, existsSync, openSync } from 'node:fs'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { Database } from './schema.js'

export type DialectName = 'sqlite' | 'postgres'

export interface DatabaseHandle {
  db: Kysely<Database>
  dialect: DialectName
  /** The pool for PostgreSQL (LISTEN/NOTIFY needs its own client); absent on SQLite. */
  pool?: pg.Pool
  /** The PostgreSQL schema worked in, when one was named. */
  schema?: string
  close(): Promise<void>
}

// bigint columns hold millisecond times and counts; read them as numbers, not strings.
pg.types.setTypeParser(20, (value) => Number(value))

export interface DatabaseOptions {
  dataDir: string
  databaseUrl?: string
  /** PostgreSQL schema to work in (tests use a throwaway one). */
  schema?: string
}

/**
 * The database holds sessions and hashes: readable by the owner only, like secrets.json. SQLite
 * gives its -wal and -shm files the mode of the database file.
 */
function ownerOnly(path: string): void {
  closeSync(openSync(path, 'a', 0o600))
  for (const name of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(name)) chmodSync(name, 0o600)
  }
}

export async function openDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  if (!options.databaseUrl) {
    const path = join(options.dataDir, 'orvik.sqlite')
    ownerOnly(path)
    const file = new SQLite(path)
    file.pragma('journal_mode = WAL')
    file.pragma('foreign_keys = ON')
    file.pragma('busy_timeout = 5000')
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) })
    return { db, dialect: 'sqlite', close: () => db.destroy() }
  }
  const schema = options.schema
  if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('invalid schema name')
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', pool, schema, close: () => db.destroy() }
}
