import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export interface ChatRecordRow {
  aid: string
  isFavor: boolean
  lastMsgTimestamp: number
}

export interface RecordUpload {
  aid: string
  favor: boolean
  lastMsgTimestamp?: number
}

/** Which assistants a user has used, shared by all of the user's devices. */
export class ChatRecordRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** A new message: the record moves to the top and shows again if the user had removed it. */
  async touch(userId: number, aid: string, nowMs: number): Promise<void> {
    await this.db
      .insertInto('chat_records')
      .values({ user_id: userId, aid, is_favor: 0, last_msg_at: nowMs, hidden: 0 })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'aid']).doUpdateSet({ last_msg_at: nowMs, hidden: 0 }),
      )
      .execute()
  }

  /** A device's records: favourite marks as given; a message time only ever moves forward. */
  async upload(userId: number, records: RecordUpload[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const record of records) {
        await trx
          .insertInto('chat_records')
          .values({
            user_id: userId,
            aid: record.aid,
            is_favor: record.favor ? 1 : 0,
            last_msg_at: record.lastMsgTimestamp ?? 0,
            hidden: 0,
          })
          .onConflict((conflict) =>
            conflict.columns(['user_id', 'aid']).doUpdateSet({
              is_favor: record.favor ? 1 : 0,
              hidden: 0,
              last_msg_at: sql<number>`CASE WHEN excluded.last_msg_at > chat_records.last_msg_at THEN excluded.last_msg_at ELSE chat_records.last_msg_at END`,
            }),
          )
          .execute()
      }
    })
  }

  /** How many records the user would have with these aids added. */
  async countWith(userId: number, aids: string[]): Promise<number> {
    const rows = await this.db.selectFrom('chat_records').select('aid').where('user_id', '=', userId).execute()
    const known = new Set(rows.map((row) => row.aid))
    return known.size + new Set(aids.filter((aid) => !known.has(aid))).size
  }

  async hide(userId: number, aid: string): Promise<void> {
    await this.db
      .updateTable('chat_records')
      .set({ hidden: 1 })
      .where('user_id', '=', userId)
      .where('aid', '=', aid)
      .execute()
  }

  /** The shown records, newest message first. */
  async list(userId: number, limit: number): Promise<ChatRecordRow[]> {
    const rows = await this.db
      .selectFrom('chat_records')
      .select(['aid', 'is_favor', 'last_msg_at'])
      .where('user_id', '=', userId)
      .where('hidden', '=', 0)
      .orderBy('last_msg_at', 'desc')
      .orderBy('aid')
      .limit(limit)
      .execute()
    return rows.map((row) => ({
      aid: row.aid,
      isFavor: row.is_favor === 1,
      lastMsgTimestamp: Number(row.last_msg_at),
    }))
  }

  /** Whether the user removed this record (a hidden main assistant still shows). */
  async find(userId: number, aid: string): Promise<ChatRecordRow | null> {
    const row = await this.db
      .selectFrom('chat_records')
      .select(['aid', 'is_favor', 'last_msg_at'])
      .where('user_id', '=', userId)
      .where('aid', '=', aid)
      .executeTakeFirst()
    return row
      ? { aid: row.aid, isFavor: row.is_favor === 1, lastMsgTimestamp: Number(row.last_msg_at) }
      : null
  }
}
