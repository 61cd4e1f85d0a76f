/*
 * Creates the tables for messages, per-assistant records and feedback. All three refer to users,
 * so 001_accounts must have run, and all lose their rows when the user is deleted.
 */
import type { Kysely, Migration } from 'kysely'
import type { DialectName } from '../database.js'
import { idColumn } from './columns.js'

export function chat(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // A msg_id has to be unique only within one user's conversation with one aid; the same id
      // may recur in another conversation. An upsert on a message needs exactly these three
      // columns as its conflict target.
      await idColumn(db.schema.createTable('chat_messages'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('aid', 'text', (c) => c.notNull())
        .addColumn('msg_id', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('model_type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('chat_messages_msg', ['user_id', 'aid', 'msg_id'])
        .execute()
      // Ending in id lets one conversation be read in insertion order, or paged backwards from an
      // id, without a sort.
      await db.schema
        .createIndex('chat_messages_conversation')
        .on('chat_messages')
        .columns(['user_id', 'aid', 'id'])
        .execute()

      // The composite key allows one row per user and aid. The three defaults let a row be created
      // by whichever event comes first, for instance marking a favourite before any message, which
      // leaves last_msg_at at 0.
      await db.schema
        .createTable('chat_records')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('aid', 'text', (c) => c.notNull())
        .addColumn('is_favor', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_msg_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('chat_records_pk', ['user_id', 'aid'])
        .execute()

      // No unique constraint applies, so a user may report the same answer more than once and each
      // report is kept.
      await idColumn(db.schema.createTable('feedback_reports'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('ai_msg', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  }
}
