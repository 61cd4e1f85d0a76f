import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { isHistoryRecord } from './CreateDetailHistory'
import type { CreateHistoryRecord } from './createTypes'

export const CREATE_STREAM_KEY = 'create-detail-streaming'
const WRITE_INTERVAL_MS = 300

const log = createLogger('CreateStreamKeeper')

/**
 * Keeps the answer of the run under way on the device, so a reload or a killed app still shows the
 * part received. Written at most every 300 ms; forgotten when the run ends.
 */
export class CreateStreamKeeper {
  private pending: CreateHistoryRecord | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly kv: KeyValueStore) {}

  keep(record: CreateHistoryRecord): void {
    this.pending = record
    if (this.timer !== null) return
    this.write()
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.pending) this.write()
    }, WRITE_INTERVAL_MS)
  }

  clear(): void {
    this.pending = null
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    void this.kv.remove(CREATE_STREAM_KEY)
  }

  /** The interrupted run of a template, when the last one of any template did not end. */
  read(title: string): CreateHistoryRecord | undefined {
    const read = this.kv.getSync(CREATE_STREAM_KEY)
    if (!read.ok || !isHistoryRecord(read.value) || read.value.title !== title) return undefined
    return read.value
  }

  /** The run a reopened form shows: the interrupted one when it is newer than the last saved. */
  newestRun(title: string, saved: CreateHistoryRecord | undefined): CreateHistoryRecord | undefined {
    const interrupted = this.read(title)
    if (!interrupted) return saved
    return !saved || interrupted.timestamp > saved.timestamp ? interrupted : saved
  }

  private write(): void {
    const record = this.pending
    this.pending = null
    if (!record) return
    void this.kv.set(CREATE_STREAM_KEY, record).then((result) => {
      if (!result.ok) log.warn('save failed', result.error)
    })
  }
}

export const createStreamKeeper = new CreateStreamKeeper(platform.kv)
