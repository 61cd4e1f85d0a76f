import type { KeyValueStore, KvRead, KvWrite, Unsubscribe } from '../types'
import { createLogger } from '@/utils/logger'
import type { KvBackend } from './kvBackends'

const log = createLogger('WebKeyValueStore')

/** A copy that shares nothing with the caller; reactive proxies fall back to their JSON form. */
function copyOf(value: unknown): unknown {
  try {
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value) ?? 'null')
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

/** One stored change, as other tabs of the app hear of it. */
export interface KvChange {
  key: string
  value?: unknown
  removed?: boolean
}

/** How tabs of the app tell each other of their writes (a BroadcastChannel on the web). */
export interface KvChannel {
  post(change: KvChange): void
  listen(listener: (change: KvChange) => void): void
}

export interface WebKeyValueStoreOptions {
  channel?: KvChannel | null
  /** Waits before each new attempt at loading stored values that could not be read. */
  loadRetryDelaysMs?: readonly number[]
  /** Least time between two further attempts once loading has failed for good. */
  reloadIntervalMs?: number
  now?: () => number
}

const LOAD_RETRY_DELAYS_MS = [100, 400]
const RELOAD_INTERVAL_MS = 3000
const UNREADABLE = 'getStorage:fail stored values could not be read'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Every value lives in memory, loaded once from the backend before the app mounts, so synchronous
 * reads never wait. Writes reach the backend one after another in call order and are announced to
 * the app's other tabs. A write is reported done only once it is persistent; when the stored values
 * could not be read nothing is written over them until a later attempt reads them.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>()
  private backend: KvBackend | null = null
  private loading: Promise<void> | null = null
  private loaded = false
  /** Loading failed: stored values exist but are unknown. */
  private unreadable = false
  private lastLoadAttempt = 0
  /** Keys written or removed before the stored values were known; their stored values are older. */
  private readonly changedEarly = new Set<string>()
  private queue: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<(key: string) => void>()
  private readonly channel: KvChannel | null
  private readonly options: Required<Omit<WebKeyValueStoreOptions, 'channel'>>

  constructor(
    private readonly openBackend: () => Promise<KvBackend | null>,
    options: WebKeyValueStoreOptions = {},
  ) {
    this.channel = options.channel ?? null
    this.options = {
      loadRetryDelaysMs: options.loadRetryDelaysMs ?? LOAD_RETRY_DELAYS_MS,
      reloadIntervalMs: options.reloadIntervalMs ?? RELOAD_INTERVAL_MS,
      now: options.now ?? (() => Date.now()),
    }
    this.channel?.listen((change) => this.onChangeElsewhere(change))
  }

  ready(): Promise<void> {
    this.loading ??= this.load()
    return this.loading
  }

  async get(key: string): Promise<KvRead> {
    await this.ready()
    return this.getSync(key)
  }

  getSync(key: string): KvRead {
    if (this.values.has(key)) return { ok: true, value: copyOf(this.values.get(key)) }
    if (this.unreadable && !this.changedEarly.has(key)) return { ok: false, error: UNREADABLE }
    return { ok: false, error: 'getStorage:fail data not found', missing: true }
  }

  set(key: string, value: unknown): Promise<KvWrite> {
    let copy: unknown
    try {
      copy = copyOf(value)
    } catch (error) {
      log.error('set: value cannot be stored', key, errorText(error))
      return Promise.resolve({ ok: false, error: `setStorage:fail ${errorText(error)}` })
    }
    this.values.set(key, copy)
    if (!this.loaded || this.unreadable) this.changedEarly.add(key)
    return this.enqueue('set', key, (backend) => backend.put(key, copy), { key, value: copy })
  }

  remove(key: string): Promise<KvWrite> {
    this.values.delete(key)
    if (!this.loaded || this.unreadable) this.changedEarly.add(key)
    return this.enqueue('remove', key, (backend) => backend.delete(key), { key, removed: true })
  }

  onExternalChange(listener: (key: string) => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private async load(): Promise<void> {
    try {
      this.backend = await this.openBackend()
    } catch (error) {
      log.error('opening storage failed', errorText(error))
    }
    if (!this.backend) {
      log.warn('no persistent storage; values last for this session only')
      this.loaded = true
      return
    }
    for (const delay of [0, ...this.options.loadRetryDelaysMs]) {
      if (delay) await wait(delay)
      if (await this.loadStored()) break
    }
    this.loaded = true
    if (this.unreadable) log.error('stored values stay unreadable; nothing is written over them')
    else this.changedEarly.clear()
  }

  /** One attempt at reading every stored value; false when it failed. */
  private async loadStored(): Promise<boolean> {
    const backend = this.backend
    if (!backend) return false
    this.lastLoadAttempt = this.options.now()
    let stored: Map<string, unknown>
    try {
      stored = await backend.loadAll()
    } catch (error) {
      log.error('loading stored values failed', errorText(error))
      this.unreadable = true
      return false
    }
    const wasUnreadable = this.unreadable && this.loaded
    this.unreadable = false
    for (const [key, value] of stored) {
      if (!this.changedEarly.has(key)) this.values.set(key, value)
      else if (wasUnreadable) {
        // Written while the stored value was unknown: the stored one wins and its owner merges again.
        this.values.set(key, value)
        this.announce(key)
      }
    }
    if (wasUnreadable) {
      for (const key of this.changedEarly) if (!stored.has(key)) this.rewrite(key)
      this.changedEarly.clear()
    }
    return true
  }

  private rewrite(key: string): void {
    if (!this.values.has(key)) return
    const value = this.values.get(key)
    void this.enqueue('set', key, (backend) => backend.put(key, value), { key, value })
  }

  private onChangeElsewhere(change: KvChange): void {
    if (typeof change?.key !== 'string') return
    if (change.removed) this.values.delete(change.key)
    else this.values.set(change.key, change.value)
    this.announce(change.key)
  }

  private announce(key: string): void {
    for (const listener of this.listeners) {
      try {
        listener(key)
      } catch (error) {
        log.error('change listener failed', key, errorText(error))
      }
    }
  }

  private enqueue(
    op: string,
    key: string,
    write: (backend: KvBackend) => Promise<void>,
    change: KvChange,
  ): Promise<KvWrite> {
    const result = this.queue.then(async (): Promise<KvWrite> => {
      await this.ready()
      if (!this.backend) return { ok: false, error: `${op}Storage:fail no persistent storage` }
      if (this.unreadable) {
        if (!(await this.retryLoad())) return { ok: false, error: `${op}Storage:fail stored values could not be read` }
        // Read at last: a stored value this write knew nothing of is kept, and its owner merges again.
        const superseded = change.removed ? this.values.has(key) : this.values.get(key) !== change.value
        if (superseded) return { ok: false, error: `${op}Storage:fail the stored value was read again` }
      }
      try {
        await write(this.backend)
      } catch (error) {
        log.error(`${op} failed; the value stays in memory only`, key, errorText(error))
        return { ok: false, error: `${op}Storage:fail ${errorText(error)}`, quota: isQuotaError(error) }
      }
      this.channel?.post(change)
      return { ok: true }
    })
    this.queue = result
    return result
  }

  /** Tries reading the stored values again, at most once per interval. */
  private async retryLoad(): Promise<boolean> {
    if (this.options.now() - this.lastLoadAttempt < this.options.reloadIntervalMs) return false
    return this.loadStored()
  }
}
