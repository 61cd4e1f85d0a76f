import type { KeyValueStore, KvRead, KvWrite } from '../types'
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

/**
 * Every value lives in memory, loaded once from the backend before the app mounts, so synchronous
 * reads never wait. Writes reach the backend one after another in call order; a failed write keeps
 * the value in memory for the rest of the session.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>()
  private backend: KvBackend | null = null
  private loading: Promise<void> | null = null
  private loaded = false
  /** Keys written or removed before loading finished; their stored values are older. */
  private readonly changedEarly = new Set<string>()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly openBackend: () => Promise<KvBackend | null>) {}

  ready(): Promise<void> {
    this.loading ??= this.load()
    return this.loading
  }

  async get(key: string): Promise<KvRead> {
    await this.ready()
    return this.getSync(key)
  }

  getSync(key: string): KvRead {
    if (!this.values.has(key)) return { ok: false, error: 'getStorage:fail data not found' }
    return { ok: true, value: copyOf(this.values.get(key)) }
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
    if (!this.loaded) this.changedEarly.add(key)
    return this.enqueue('set', key, (backend) => backend.put(key, copy))
  }

  remove(key: string): Promise<KvWrite> {
    this.values.delete(key)
    if (!this.loaded) this.changedEarly.add(key)
    return this.enqueue('remove', key, (backend) => backend.delete(key))
  }

  private async load(): Promise<void> {
    try {
      this.backend = await this.openBackend()
      if (!this.backend) {
        log.warn('no persistent storage; values last for this session only')
        return
      }
      const stored = await this.backend.loadAll()
      for (const [key, value] of stored) if (!this.changedEarly.has(key)) this.values.set(key, value)
    } catch (error) {
      log.error('loading stored values failed', errorText(error))
    } finally {
      this.loaded = true
      this.changedEarly.clear()
    }
  }

  private enqueue(op: string, key: string, write: (backend: KvBackend) => Promise<void>): Promise<KvWrite> {
    const result = this.queue.then(async (): Promise<KvWrite> => {
      await this.ready()
      if (!this.backend) return { ok: true }
      try {
        await write(this.backend)
        return { ok: true }
      } catch (error) {
        log.error(`${op} failed; the value stays in memory only`, key, errorText(error))
        return { ok: false, error: `${op}Storage:fail ${errorText(error)}` }
      }
    })
    this.queue = result
    return result
  }
}
