import type { Kysely, Migration } from 'kysely'
import type { DialectName } from '../database.js'
import { idColumn } from './columns.js'

/** Cancels announced to the other processes on one SQLite file (PostgreSQL uses NOTIFY instead). */
export function cancelNotices(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await idColumn(db.schema.createTable('cancel_notices'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('cancel_id', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('cancel_notices_request').on('cancel_notices').columns(['user_id', 'cancel_id']).execute()
    },
  }
}
