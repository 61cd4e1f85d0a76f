/*
 * Keeps chat messages in one table, where user, conversation aid and message id together identify
 * a message. The row id gives the order: both trimming and reading recent messages treat a higher
 * id as newer, whatever created_at says. growth only reads, so quotas can be judged before add
 * stores anything.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** The most messages kept per conversation, as many as the app itself keeps at most. */
export const keptMessagesPerConversation = 500

export interface StoredMessage {
  /**
   * This is the msg_id of the table, not the numeric row id used for ordering.
   */
  id: string
  content: string
  role: string
  timestamp: number
  modelType: number
}

export interface NewMessage {
  aid: string
  msgId: string
  role: 'user' | 'assistant'
  content: string
  modelType: number
}

/** The user's store before a new message: its messages, and its conversations when the message opens one. */
export interface StoreGrowth {
  messages: number
  newConversation: boolean
  /**
   * Counted only when newConversation is true; otherwise it is 0 and says nothing about the store.
   */
  conversations: number
}

/** The server copy of the users' conversations; every call is scoped to one user. */
export class ChatMessageRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Records a message; the same id again replaces its text (an answer recorded twice stays one).
   * True when the id was new.
   */
  async add(userId: number, message: NewMessage, nowMs: number): Promise<boolean> {
    // The conflict is ignored rather than turned into an upsert, so the affected row count tells a
    // new id from a known one.
    const inserted = await this.db
      .insertInto('chat_messages')
      .values({
        user_id: userId,
        aid: message.aid,
        msg_id: message.msgId,
        role: message.role,
        content: message.content,
        model_type: message.modelType,
        created_at: nowMs,
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'aid', 'msg_id']).doNothing())
      .executeTakeFirst()
    // Zero rows means the id was already there. The update leaves the row id and created_at alone,
    // so the message keeps its place and time, and trimming is skipped because the conversation
    // has not grown.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      await this.db
        .updateTable('chat_messages')
        .set({ content: message.content, role: message.role, model_type: message.modelType })
        .where('user_id', '=', userId)
        .where('aid', '=', message.aid)
        .where('msg_id', '=', message.msgId)
        .execute()
      return false
    }
    // Skipping the 500 newest rows finds the newest one beyond the limit. With row ids 1 to 501
    // that is id 1, and everything up to it is deleted; with 500 rows or fewer nothing is found
    // and nothing goes.
    const oldest = await this.db
      .selectFrom('chat_messages')
      .select('id')
      .where('user_id', '=', userId)
      .where('aid', '=', message.aid)
      .orderBy('id', 'desc')
      .offset(keptMessagesPerConversation)
      .limit(1)
      .executeTakeFirst()
    if (oldest) {
      await this.db
        .deleteFrom('chat_messages')
        .where('user_id', '=', userId)
        .where('aid', '=', message.aid)
        .where('id', '<=', oldest.id)
        .execute()
    }
    return true
  }

  /** What a new message would add to the user's store: nothing for a known id. */
  async growth(userId: number, aid: string, msgId: string): Promise<StoreGrowth | null> {
    const known = await this.db
      .selectFrom('chat_messages')
      .select('id')
      .where('user_id', '=', userId)
      .where('aid', '=', aid)
      .where('msg_id', '=', msgId)
      .executeTakeFirst()
    if (known) return null
    const [messages, inConversation] = await Promise.all([
      this.db
        .selectFrom('chat_messages')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst(),
      this.db
        .selectFrom('chat_messages')
        .select('id')
        .where('user_id', '=', userId)
        .where('aid', '=', aid)
        .executeTakeFirst(),
    ])
    // The distinct count is queried only for a message that opens a conversation, since the total
    // matters only then.
    let conversations = 0
    if (!inConversation) {
      const row = await this.db
        .selectFrom('chat_messages')
        .select((eb) => eb.fn.count<number | string>('aid').distinct().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst()
      conversations = Number(row?.n ?? 0)
    }
    return { messages: Number(messages?.n ?? 0), newConversation: !inConversation, conversations }
  }

  async delete(userId: number, aid: string, msgId: string): Promise<void> {
    await this.db
      .deleteFrom('chat_messages')
      .where('user_id', '=', userId)
      .where('aid', '=', aid)
      .where('msg_id', '=', msgId)
      .execute()
  }

  async deleteAll(userId: number, aid: string): Promise<void> {
    await this.db.deleteFrom('chat_messages').where('user_id', '=', userId).where('aid', '=', aid).execute()
  }

  /** The newest messages of each named conversation, oldest first within each. */
  async recent(
    userId: number,
    aids: string[],
    perConversation: number,
  ): Promise<Map<string, StoredMessage[]>> {
    const byAid = new Map<string, StoredMessage[]>()
    // Returning early avoids an empty IN list, which not every SQL database accepts.
    if (aids.length === 0) return byAid
    // Rank 1 is the newest row of each conversation. The limit sits in the outer query because a
    // WHERE clause cannot use a window function of its own level. With row ids 3, 7 and 9 and a
    // limit of 2, the ranks are 3, 2 and 1, so 7 and 9 remain and come out in that order.
    const ranked = this.db
      .selectFrom('chat_messages')
      .select(['id', 'aid', 'msg_id', 'role', 'content', 'model_type', 'created_at'])
      .select(sql<number>`row_number() over (partition by aid order by id desc)`.as('rank'))
      .where('user_id', '=', userId)
      .where('aid', 'in', aids)
    const rows = await this.db
      .selectFrom(ranked.as('m'))
      .selectAll()
      .where('m.rank', '<=', perConversation)
      .orderBy('m.id', 'asc')
      .execute()
    // Rows of different conversations arrive interleaved by row id; appending keeps each list
    // oldest first. A conversation without messages gets no entry, so callers must supply their
    // own empty list.
    for (const row of rows) {
      const list = byAid.get(row.aid) ?? []
      list.push({
        id: row.msg_id,
        content: row.content,
        role: row.role,
        timestamp: Number(row.created_at),
        modelType: row.model_type,
      })
      byAid.set(row.aid, list)
    }
    return byAid
  }
}
