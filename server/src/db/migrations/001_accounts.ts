/*
 * Creates the tables for accounts, sessions, verification codes, nonces and rate limits, together
 * with their lookup indexes. The users table comes first because sessions refers to it. Only up is
 * defined, so this step cannot be rolled back through the migrator.
 */
import type { Kysely, Migration } from 'kysely'
import type { DialectName } from '../database.js'
import { idColumn } from './columns.js'

export function accounts(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Uniqueness covers prefix and number together, so the same digits may exist under two
      // prefixes. password_hash may be null, which allows an account without a password.
      await idColumn(db.schema.createTable('users'), dialect)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('phone_na', 'text', (c) => c.notNull())
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('avatar_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('password_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('users_phone_unique', ['phone_na', 'phone'])
        .execute()
      // Deleting a user deletes the sessions too. SQLite does this only with foreign_keys switched
      // on, as openDatabase does for its connection.
      await db.schema
        .createTable('sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute()
      // Neither database indexes a referencing column by itself; without this, deleting a user
      // would scan every session.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()
      // There is no reference to users, so a code can be stored for a phone that has no account
      // yet.
      await idColumn(db.schema.createTable('verify_codes'), dialect)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('verify_codes_phone').on('verify_codes').columns(['phone', 'created_at']).execute()
      // The primary key makes a second insert of the same nonce fail, even when two processes try
      // at once.
      await db.schema
        .createTable('used_nonces')
        .addColumn('nonce', 'text', (c) => c.primaryKey())
        .addColumn('seen_at', 'bigint', (c) => c.notNull())
        .execute()
      // Without a key, several hits of one subject in the same millisecond remain separate rows
      // and all count.
      await db.schema
        .createTable('rate_hits')
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute()
      // The two columns matched exactly come before the time, so counting one subject's hits since
      // a given moment reads a single index range.
      await db.schema.createIndex('rate_hits_lookup').on('rate_hits').columns(['bucket', 'subject', 'at']).execute()
    },
  }
}
