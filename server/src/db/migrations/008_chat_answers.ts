import type { Kysely, Migration } from 'kysely'

/** Answers kept while they stream and for a while after, so a client that lost its socket can take them up again. */
export function chatAnswers(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('chat_answers')
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('answer_id', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('reasoning', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('follow_ups', 'text', (c) => c.notNull())
        .addColumn('stop_requested', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('chat_answers_key', ['user_id', 'answer_id'])
        .execute()
      await db.schema.createIndex('chat_answers_expiry').on('chat_answers').column('expires_at').execute()
    },
  }
}
