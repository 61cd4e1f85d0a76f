import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export type AnswerStatus = 'streaming' | 'done' | 'stopped' | 'failed' | 'blocked'

/** An answer is kept per user under the id its client chose: another user's ids are invisible. */
export interface AnswerKey {
  userId: number
  answerId: string
}

export interface AnswerState {
  content: string
  reasoning: string
  status: AnswerStatus
  followUps: string[]
}

export interface StoredAnswer extends AnswerState {
  updatedAt: number
}

const sweepEveryMs = 60_000
const statuses = new Set<string>(['streaming', 'done', 'stopped', 'failed', 'blocked'])

function followUpsOf(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

/**
 * The kept answers in the database, where every process on it sees them. A row lives `keepMs`
 * past its last write; an expired row is never read, even before the sweep removes it.
 */
export class AnswerStore {
  private sweptAt = 0

  constructor(
    private readonly db: Kysely<Database>,
    private readonly keepMs: number,
    private readonly now: () => number = Date.now,
    private readonly log?: FastifyBaseLogger,
  ) {}

  /** False when this user already has a kept answer under the id. */
  async create(key: AnswerKey): Promise<boolean> {
    const now = this.now()
    this.sweepNowAndThen(now)
    await this.db
      .deleteFrom('chat_answers')
      .where('user_id', '=', key.userId)
      .where('answer_id', '=', key.answerId)
      .where('expires_at', '<=', now)
      .execute()
    const result = await this.db
      .insertInto('chat_answers')
      .values({
        user_id: key.userId,
        answer_id: key.answerId,
        content: '',
        reasoning: '',
        status: 'streaming',
        follow_ups: '[]',
        updated_at: now,
        expires_at: now + this.keepMs,
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'answer_id']).doNothing())
      .executeTakeFirst()
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
  }

  /** Writes what the answer has now; says whether a socket elsewhere asked to stop it. */
  async write(key: AnswerKey, state: AnswerState): Promise<boolean> {
    const now = this.now()
    const row = await this.db
      .updateTable('chat_answers')
      .set({
        content: state.content,
        reasoning: state.reasoning,
        status: state.status,
        follow_ups: JSON.stringify(state.followUps),
        updated_at: now,
        expires_at: now + this.keepMs,
      })
      .where('user_id', '=', key.userId)
      .where('answer_id', '=', key.answerId)
      .returning('stop_requested')
      .executeTakeFirst()
    return row?.stop_requested === 1
  }

  async read(key: AnswerKey): Promise<StoredAnswer | null> {
    const row = await this.db
      .selectFrom('chat_answers')
      .select(['content', 'reasoning', 'status', 'follow_ups', 'updated_at'])
      .where('user_id', '=', key.userId)
      .where('answer_id', '=', key.answerId)
      .where('expires_at', '>', this.now())
      .executeTakeFirst()
    if (!row) return null
    return {
      content: row.content,
      reasoning: row.reasoning,
      status: statuses.has(row.status) ? (row.status as AnswerStatus) : 'failed',
      followUps: followUpsOf(row.follow_ups),
      updatedAt: Number(row.updated_at),
    }
  }

  async requestStop(key: AnswerKey): Promise<void> {
    await this.db
      .updateTable('chat_answers')
      .set({ stop_requested: 1 })
      .where('user_id', '=', key.userId)
      .where('answer_id', '=', key.answerId)
      .where('status', '=', 'streaming')
      .execute()
  }

  private sweepNowAndThen(now: number): void {
    if (now - this.sweptAt < sweepEveryMs) return
    this.sweptAt = now
    void this.db
      .deleteFrom('chat_answers')
      .where('expires_at', '<=', now)
      .execute()
      .catch((error: unknown) => {
        this.sweptAt = 0
        this.log?.warn({ err: error }, 'could not sweep expired answers')
      })
  }
}
