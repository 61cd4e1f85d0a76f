import type { Kysely, Migration } from 'kysely'

/** Codes belong to a phone with its country prefix: the same digits under another prefix are another phone. */
export function codePrefix(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('verify_codes')
        .addColumn('phone_na', 'text', (c) => c.notNull().defaultTo('+86'))
        .execute()
      await db.schema
        .createIndex('verify_codes_prefix_phone')
        .on('verify_codes')
        .columns(['phone_na', 'phone', 'created_at'])
        .execute()
    },
  }
}
