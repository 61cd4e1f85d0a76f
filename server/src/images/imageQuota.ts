import { randomUUID } from 'node:crypto'
import { hostname } from 'node:os'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export interface ImageQuotaOptions {
  limitPerWindow: number
  windowMs: number
  /** A job older than this was left by a process that died; its lock no longer counts. */
  staleMs: number
  /** This process as lock owner, "host/pid". */
  owner: string
}

/** This process as the owner of its picture locks. */
export function processOwner(): string {
  return `${hostname()}/${process.pid}`
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

export type QuotaResult =
  | { ok: true; release(): Promise<void> }
  | { ok: false; reason: 'busy' }
  | { ok: false; reason: 'rate'; retryAfterMs: number }

/**
 * One picture at a time per user and a number per time window, kept in the database so that every
 * server process sharing it applies the same limits.
 */
export class ImageQuota {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: ImageQuotaOptions,
  ) {}

  /**
   * Releases at start the locks a crashed run of this server left: its own earlier life (the same
   * host and pid, as after a container restart), processes of this host that are gone, and locks
   * from before owners were kept. Locks of other hosts' processes still expire after `staleMs`.
   */
  async releaseLeftovers(): Promise<void> {
    const host = this.options.owner.slice(0, this.options.owner.lastIndexOf('/') + 1)
    const rows = await this.db.selectFrom('image_jobs').select('owner').distinct().execute()
    const left = rows
      .map((row) => row.owner)
      .filter((owner) => {
        if (owner === '' || owner === this.options.owner) return true
        if (!owner.startsWith(host)) return false
        const pid = Number(owner.slice(host.length))
        return Number.isSafeInteger(pid) && pid > 0 && !isRunning(pid)
      })
    if (left.length) await this.db.deleteFrom('image_jobs').where('owner', 'in', left).execute()
  }

  async begin(userId: number, nowMs: number): Promise<QuotaResult> {
    const { db, options } = this
    await db
      .deleteFrom('image_jobs')
      .where('user_id', '=', userId)
      .where('started_at', '<', nowMs - options.staleMs)
      .execute()
    const jobId = randomUUID()
    const taken = await db
      .insertInto('image_jobs')
      .values({ user_id: userId, job_id: jobId, started_at: nowMs, owner: options.owner })
      .onConflict((conflict) => conflict.column('user_id').doNothing())
      .returning('job_id')
      .executeTakeFirst()
    if (!taken) return { ok: false, reason: 'busy' }
    const release = async () => {
      await db.deleteFrom('image_jobs').where('user_id', '=', userId).where('job_id', '=', jobId).execute()
    }

    const windowStart = nowMs - options.windowMs
    await db
      .deleteFrom('image_requests')
      .where('user_id', '=', userId)
      .where('created_at', '<=', windowStart)
      .execute()
    const recent = await db
      .selectFrom('image_requests')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('n'),
        eb.fn.min<number | string>('created_at').as('oldest'),
      ])
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (Number(recent?.n ?? 0) >= options.limitPerWindow) {
      await release()
      return {
        ok: false,
        reason: 'rate',
        retryAfterMs: Number(recent?.oldest ?? nowMs) + options.windowMs - nowMs,
      }
    }
    await db.insertInto('image_requests').values({ user_id: userId, created_at: nowMs }).execute()
    return { ok: true, release }
  }
}
