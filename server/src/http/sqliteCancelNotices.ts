import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export interface CancelNotice {
  userId: number
  cancelId: string
}

const pollEveryMs = 200
const keepMs = 60_000

/**
 * Cancels between processes that share one SQLite file: a cancel is a row, and a process looks for
 * new rows while it runs cancellable requests (PostgreSQL announces them with NOTIFY instead).
 */
export class SqliteCancelNotices {
  private lastId = 0
  private timer: NodeJS.Timeout | null = null
  private polling: Promise<void> | null = null

  constructor(
    private readonly db: Kysely<Database>,
    private readonly log: FastifyBaseLogger,
    private readonly heard: (notice: CancelNotice) => void,
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    const row = await this.db
      .selectFrom('cancel_notices')
      .select((eb) => eb.fn.max<number | null>('id').as('last'))
      .executeTakeFirst()
    this.lastId = Number(row?.last ?? 0)
  }

  async announce(notice: CancelNotice): Promise<void> {
    const now = this.now()
    await this.db.deleteFrom('cancel_notices').where('at', '<', now - keepMs).execute()
    await this.db.insertInto('cancel_notices').values({ user_id: notice.userId, cancel_id: notice.cancelId, at: now }).execute()
  }

  /** Whether the cancel of a request that is only starting now was already announced (it overtook it). */
  async announced(notice: CancelNotice): Promise<boolean> {
    const row = await this.db
      .selectFrom('cancel_notices')
      .select('id')
      .where('user_id', '=', notice.userId)
      .where('cancel_id', '=', notice.cancelId)
      .where('at', '>', this.now() - keepMs)
      .executeTakeFirst()
    return row !== undefined
  }

  /** Looks for new cancels while `on`: only while this process runs a cancellable request. */
  watch(on: boolean): void {
    if (on && !this.timer) {
      this.timer = setInterval(() => void this.poll(), pollEveryMs)
      this.timer.unref()
    } else if (!on && this.timer) {
      clearInterval(this.timer)
      this.timer = null
    }
  }

  async close(): Promise<void> {
    this.watch(false)
    await this.polling
  }

  private poll(): Promise<void> {
    this.polling ??= this.db
      .selectFrom('cancel_notices')
      .select(['id', 'user_id', 'cancel_id'])
      .where('id', '>', this.lastId)
      .orderBy('id')
      .execute()
      .then((rows) => {
        for (const row of rows) {
          this.lastId = Math.max(this.lastId, row.id)
          this.heard({ userId: row.user_id, cancelId: row.cancel_id })
        }
      })
      .catch((error: unknown) => this.log.warn({ err: error }, 'could not look for cancels'))
      .finally(() => (this.polling = null))
    return this.polling
  }
}
