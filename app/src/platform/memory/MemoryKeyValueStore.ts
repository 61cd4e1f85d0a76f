import type { KeyValueStore, KvRead, KvWrite, Unsubscribe } from '../types'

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
  private readonly listeners = new Set<(key: string) => void>()

  async ready(): Promise<void> {}

  async get(key: string): Promise<KvRead> {
    return this.getSync(key)
  }

  getSync(key: string): KvRead {
    if (this.failingReads.has(key)) return { ok: false, error: 'getStorage:fail read error' }
    if (!this.data.has(key)) return { ok: false, error: 'getStorage:fail data not found', missing: true }
    return { ok: true, value: structuredClone(this.data.get(key)) }
  }

  async set(key: string, value: unknown): Promise<KvWrite> {
    if (this.failingWrites.has(key)) return { ok: false, error: 'setStorage:fail quota exceeded', quota: true }
    const copy = structuredClone(value)
    this.writes.push({ key, value: copy })
    this.data.set(key, copy)
    return { ok: true }
  }

  async remove(key: string): Promise<KvWrite> {
    this.data.delete(key)
    return { ok: true }
  }

  onExternalChange(listener: (key: string) => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Seeds a stored value without recording a write. */
  seed(key: string, value: unknown): void {
    this.data.set(key, structuredClone(value))
  }

  /** Plays another tab of the app: the value (or its removal, for undefined) lands and is announced. */
  writeElsewhere(key: string, value: unknown): void {
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, structuredClone(value))
    for (const listener of this.listeners) listener(key)
  }
}
