import type { FastifyBaseLogger } from 'fastify'
import type pg from 'pg'
import type { DatabaseHandle } from '../db/database.js'
import { SqliteCancelNotices, type CancelNotice } from './sqliteCancelNotices.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Running cancellable requests of this process, reachable from every process on PostgreSQL. */
    cancelRegistry: CancelRegistry
  }
}

/** The ids the app makes are UUIDs; anything of this shape is accepted, nothing longer. */
export const cancelIdPattern = /^[0-9A-Za-z-]{8,64}$/

const channelBase = 'orvik_cancel'
const earlyCancelKeepMs = 60_000
const earlyCancelLimit = 10_000
const relistenDelayMs = 1_000

export interface CancelHandle {
  signal: AbortSignal
  /** Forgets the request; call it once the request has ended. */
  release(): void
}


function parseNotice(payload: string | undefined): CancelNotice | null {
  try {
    const value = JSON.parse(payload ?? '') as Partial<CancelNotice>
    if (!Number.isInteger(value.userId) || typeof value.cancelId !== 'string') return null
    if (!cancelIdPattern.test(value.cancelId)) return null
    return { userId: value.userId as number, cancelId: value.cancelId }
  } catch {
    return null
  }
}

/**
 * Requests that carry a cancel id are tracked here by user and id, so that only the user who started
 * a request can stop it. With PostgreSQL the cancel is also announced on a channel that every server
 * process listens to, because the cancel call may reach another process than the request did; on
 * SQLite, whose processes are the workers of one primary, the primary passes it to the others.
 */
export class CancelRegistry {
  private readonly running = new Map<string, AbortController>()
  /** A cancel can overtake its request; it is kept briefly so the late request stops at once. */
  private readonly early = new Map<string, number>()
  private listener: pg.PoolClient | null = null
  private channel = channelBase
  private closed = false

  private readonly pool: pg.Pool | undefined
  /** On SQLite: cancels shared with the other processes on the file through a table. */
  private readonly notices: SqliteCancelNotices | null

  constructor(
    database: DatabaseHandle,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {
    this.pool = database.pool
    this.notices = database.pool
      ? null
      : new SqliteCancelNotices(database.db, log, (notice) => this.abortRunning(notice), now)
  }

  async start(): Promise<void> {
    await this.notices?.start()
    if (!this.pool) return
    const { rows } = await this.pool.query<{ schema: string }>('SELECT current_schema() AS schema')
    // Channels are shared by the whole database; one per schema keeps separate installations apart.
    const schema = rows[0]?.schema ?? ''
    if (/^[a-z_][a-z0-9_]{0,40}$/.test(schema)) this.channel = `${channelBase}_${schema}`
    await this.listen()
  }

  async close(): Promise<void> {
    this.closed = true
    await this.notices?.close()
    for (const controller of this.running.values()) controller.abort()
    this.running.clear()
    const listener = this.listener
    this.listener = null
    if (!listener) return
    await listener.query(`UNLISTEN "${this.channel}"`).catch(() => undefined)
    listener.release()
  }

  track(userId: number, cancelId: string | undefined): CancelHandle {
    const controller = new AbortController()
    if (!cancelId || !cancelIdPattern.test(cancelId))
      return { signal: controller.signal, release: () => undefined }
    const key = `${userId}:${cancelId}`
    if (this.takeEarly(key)) controller.abort()
    else {
      this.running.set(key, controller)
      if (this.notices) {
        this.notices.watch(true)
        void this.notices
          .announced({ userId, cancelId })
          .then((announced) => announced && this.abortRunning({ userId, cancelId }))
          .catch((error: unknown) => this.log.warn({ err: error }, 'could not look for cancels'))
      }
    }
    return {
      signal: controller.signal,
      release: () => {
        if (this.running.get(key) === controller) this.running.delete(key)
        if (this.running.size === 0) this.notices?.watch(false)
      },
    }
  }

  /** Stops the user's request with that id wherever it runs; an unknown id is remembered briefly. */
  async cancel(userId: number, cancelId: string): Promise<void> {
    this.abortLocal({ userId, cancelId })
    if (this.notices) return this.notices.announce({ userId, cancelId })
    if (!this.pool) return
    await this.pool.query('SELECT pg_notify($1, $2)', [this.channel, JSON.stringify({ userId, cancelId })])
  }

  private abortLocal(notice: CancelNotice): void {
    if (!this.abortRunning(notice)) this.rememberEarly(`${notice.userId}:${notice.cancelId}`)
  }

  /** Stops the request if it runs here; false when it does not (yet). */
  private abortRunning(notice: CancelNotice): boolean {
    const key = `${notice.userId}:${notice.cancelId}`
    const controller = this.running.get(key)
    if (!controller) return false
    this.running.delete(key)
    controller.abort()
    return true
  }

  private rememberEarly(key: string): void {
    const now = this.now()
    for (const [old, expires] of this.early) {
      if (expires > now && this.early.size < earlyCancelLimit) break
      this.early.delete(old)
    }
    this.early.set(key, now + earlyCancelKeepMs)
  }

  private takeEarly(key: string): boolean {
    const expires = this.early.get(key)
    if (expires === undefined) return false
    this.early.delete(key)
    return expires > this.now()
  }

  private async listen(): Promise<void> {
    if (!this.pool || this.closed) return
    const client = await this.pool.connect()
    client.on('notification', (message) => {
      if (message.channel !== this.channel) return
      const notice = parseNotice(message.payload)
      if (notice) this.abortLocal(notice)
    })
    client.on('error', (error) => {
      this.log.warn({ err: error }, 'cancel listener lost its connection, listening again')
      if (this.listener === client) this.listener = null
      client.release(error)
      setTimeout(
        () => void this.listen().catch((e: unknown) => this.log.error({ err: e }, 'cancel listener failed')),
        relistenDelayMs,
      ).unref()
    })
    await client.query(`LISTEN "${this.channel}"`)
    if (this.closed) {
      client.release()
      return
    }
    this.listener = client
  }
}
