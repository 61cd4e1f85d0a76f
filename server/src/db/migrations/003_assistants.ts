/*
 * Creates the tables for user-made assistants and for how often each user talks to an assistant.
 * Both refer to users, so 001_accounts must have run first.
 */
import type { Kysely, Migration } from 'kysely'
import type { DialectName } from '../database.js'
import { idColumn } from './columns.js'

export function assistants(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // aid is the text key that other tables use, and unique() also gives it an index; the
      // numeric id stays internal to this table.
      await idColumn(db.schema.createTable('custom_bots'), dialect)
        .addColumn('aid', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('prompt', 'text', (c) => c.notNull())
        .addColumn('sub_title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('init_message', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('source', 'integer', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('custom_bots_user').on('custom_bots').column('user_id').execute()
      // With source first, listing the assistants of one source by creation time follows the index
      // without a sort.
      await db.schema
        .createIndex('custom_bots_public')
        .on('custom_bots')
        .columns(['source', 'created_at'])
        .execute()

      // aid has no foreign key, so uses can be counted for an assistant without a custom_bots row,
      // and deleting such a row leaves its counts behind. uses has no default, so the first insert
      // must supply the starting count.
      await db.schema
        .createTable('assistant_uses')
        .addColumn('aid', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('uses', 'integer', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('assistant_uses_pk', ['aid', 'user_id'])
        .execute()
      // The primary key starts with aid and cannot serve a search by user_id alone, which the
      // cascade from users needs.
      await db.schema.createIndex('assistant_uses_user').on('assistant_uses').column('user_id').execute()
    },
  }
}
