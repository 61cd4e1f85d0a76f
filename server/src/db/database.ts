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
  /**
   * Runs `work` (the migrations) holding a lock every process on this database respects, so two
   * processes starting together never both create the tables. On SQLite the work runs inside the
   * lock's own transaction.
   */
  whileMigrating(work: () => Promise<void>): Promise<void>
  close(): Promise<void>
}

/** How long a starting process waits for another one's migrations. */
const migrationWaitMs = 60_000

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
    // Waiting first: processes opening a fresh file together all switch it to WAL.
    file.pragma('busy_timeout = 5000')
    file.pragma('journal_mode = WAL')
    file.pragma('foreign_keys = ON')
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) })
    return { db, dialect: 'sqlite', whileMigrating: (work) => sqliteMigrationLock(file, work), close: () => db.destroy() }
  }
  const schema = options.schema
  if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('invalid schema name')
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  return {
    db,
    dialect: 'postgres',
    pool,
    schema,
    whileMigrating: (work) => postgresMigrationLock(pool, schema, work),
    close: () => db.destroy(),
  }
}

/** BEGIN IMMEDIATE takes SQLite's write lock at once, so a second process waits here, not halfway. */
async function sqliteMigrationLock(file: SQLite.Database, work: () => Promise<void>): Promise<void> {
  file.pragma(`busy_timeout = ${migrationWaitMs}`)
  try {
    file.exec('BEGIN IMMEDIATE')
    try {
      await work()
      file.exec('COMMIT')
    } catch (error) {
      if (file.inTransaction) file.exec('ROLLBACK')
      throw error
    }
  } finally {
    file.pragma('busy_timeout = 5000')
  }
}

/** A session lock on a connection of its own, held while the schema is made and migrated. */
async function postgresMigrationLock(pool: pg.Pool, schema: string | undefined, work: () => Promise<void>): Promise<void> {
  const client = await pool.connect()
  try {
    await client.query(`SET lock_timeout = ${migrationWaitMs}`)
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [`orvik-migrations:${schema ?? ''}`])
    try {
      if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
      await work()
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [`orvik-migrations:${schema ?? ''}`])
      await client.query('RESET lock_timeout')
    }
  } finally {
    client.release()
  }
}
