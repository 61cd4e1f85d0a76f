import type { Kysely, Migration } from 'kysely'
import type { DialectName } from '../database.js'
import { idColumn } from './columns.js'

export function images(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // One row per user while a picture is being drawn; the primary key makes the lock atomic
      // across every server process sharing the database.
      await db.schema
        .createTable('image_jobs')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('job_id', 'text', (c) => c.notNull())
        .addColumn('started_at', 'bigint', (c) => c.notNull())
        .execute()
      await idColumn(db.schema.createTable('image_requests'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema
        .createIndex('image_requests_user_time')
        .on('image_requests')
        .columns(['user_id', 'created_at'])
        .execute()
    },
  }
}
