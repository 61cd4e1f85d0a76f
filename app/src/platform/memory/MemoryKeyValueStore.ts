import type { KeyValueStore, KvRead, KvWrite } from '../types'

/**
 * A key-value store held in a Map. Values are copied in and out through structured cloning, as a
 * real store serialises them, so a test never shares an object with the store by accident.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>()
  /** Keys whose reads fail as a broken store would. */
  readonly failingReads = new Set<string>()
  /** Keys whose writes fail (quota, private mode). */
  readonly failingWrites = new Set<string>()
  /** Every write in call order, for assertions. */
  readonly writes: { key: string; value: unknown }[] = []

  async ready(): Promise<void> {}

  async get(key: string): Promise<KvRead> {
    return this.getSync(key)
  }

  getSync(key: string): KvRead {
    if (this.failingReads.has(key)) return { ok: false, error: 'getStorage:fail read error' }
    if (!this.data.has(key)) return { ok: false, error: 'getStorage:fail data not found' }
    return { ok: true, value: structuredClone(this.data.get(key)) }
  }

  async set(key: string, value: unknown): Promise<KvWrite> {
    if (this.failingWrites.has(key)) return { ok: false, error: 'setStorage:fail quota exceeded' }
    const copy = structuredClone(value)
    this.writes.push({ key, value: copy })
    this.data.set(key, copy)
    return { ok: true }
  }

  async remove(key: string): Promise<KvWrite> {
    this.data.delete(key)
    return { ok: true }
  }

  /** Seeds a stored value without recording a write. */
  seed(key: string, value: unknown): void {
    this.data.set(key, structuredClone(value))
  }
}
