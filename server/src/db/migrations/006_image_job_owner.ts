import type { Kysely, Migration } from 'kysely'

/** Which server process holds a picture lock ("host/pid"), so a restart can release what it left. */
export function imageJobOwner(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('image_jobs')
        .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
    },
  }
}
