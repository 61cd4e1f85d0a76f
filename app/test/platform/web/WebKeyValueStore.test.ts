/*
 * Checks WebKeyValueStore over a scripted backend and a simulated channel between tabs, then
 * LocalStorageBackend by itself. The store opens its backend through a function, loads all values,
 * and afterwards serves reads from memory while writes go on to the backend. The tests therefore
 * compare two states: what getSync returns at once, and what the backend's own map and log say was
 * persisted. Holding the backend's gate or setting its failure fields has to happen before the
 * calls they are meant to affect.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStorageBackend, type KvBackend } from '@/platform/web/kvBackends'
import { WebKeyValueStore, type KvChange, type KvChannel } from '@/platform/web/WebKeyValueStore'

/** Two or more tabs of one origin: what one posts, the others hear. */
function makeChannels() {
  // Shared by all channels from one makeChannels call; each call of the returned function adds one
  // more tab.
  const members: ((change: KvChange) => void)[] = []
  return (): KvChannel => {
    let own: (change: KvChange) => void = () => {}
    return {
      post: (change) => {
        // Skips the poster's own listener, so a tab doesn't hear itself. Delivery waits for a
        // microtask, and the clone gives each receiver its own object.
        for (const member of members) if (member !== own) queueMicrotask(() => member(structuredClone(change)))
      },
      listen: (listener) => {
        own = listener
        members.push(listener)
      },
    }
  }
}



/** A backend whose writes finish only when the test lets them. */
class ScriptedBackend implements KvBackend {
  readonly name = 'scripted'
  readonly stored = new Map<string, unknown>()
  readonly applied: string[] = []
  /**
   * Makes put reject for these keys; delete ignores the set.
   */
  failingKeys = new Set<string>()
  failingLoads = 0
  /**
   * Each write waits on this promise. It starts out resolved, so writes pass until hold() swaps in
   * a pending one.
   */
  private gate: Promise<void> = Promise.resolve()
  private openGate: () => void = () => {}

  constructor(seed: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(seed)) this.stored.set(key, value)
  }
  hold(): void {
    // A promise runs its executor immediately, so openGate already points at the new resolver when
    // hold() returns. Writes that were waiting on the earlier gate are not held.
    this.gate = new Promise((resolve) => (this.openGate = resolve))
  }
  release(): void {
    this.openGate()
  }
  async loadAll() {
    if (this.failingLoads > 0) {
      // Counts down per attempt: a value of 3 fails three loads and lets the fourth succeed.
      this.failingLoads--
      throw new DOMException('read failed', 'UnknownError')
    }
    // Hands out a copy, so later writes to the backend don't show up in a map the store has
    // already loaded.
    return new Map(this.stored)
  }
  async put(key: string, value: unknown) {
    await this.gate
    // Throws before anything is recorded, so a failed write appears neither in the log nor in the
    // stored values.
    if (this.failingKeys.has(key)) throw new DOMException('quota exceeded', 'QuotaExceededError')
    this.applied.push(`put ${key}=${JSON.stringify(value)}`)
    this.stored.set(key, value)
  }
  async delete(key: string) {
    await this.gate
    this.applied.push(`delete ${key}`)
    this.stored.delete(key)
  }
}

async function readyStore(backend: KvBackend | null) {
  const store = new WebKeyValueStore(async () => backend)
  await store.ready()
  return store
}

describe('WebKeyValueStore', () => {
  // A stored null is a successful read; just the absent key carries the missing flag, so callers
  // can tell the two apart.
  it.each([
    ['a stored value', 'theme', { ok: true, value: 'dark' }],
    ['a stored null', 'nothing', { ok: true, value: null }],
    ['a missing key', 'absent', { ok: false, error: expect.any(String), missing: true }],
  ])('serves %s synchronously once ready', async (_case, key, read) => {
    const store = await readyStore(new ScriptedBackend({ theme: 'dark', nothing: null }))
    expect(store.getSync(key)).toEqual(read)
    expect(await store.get(key)).toEqual(read)
  })

  it('applies writes to the backend in call order even when they wait', async () => {
    const backend = new ScriptedBackend()
    const store = await readyStore(backend)
    backend.hold()
    // None of these is awaited, so all four are outstanding while the gate is shut. Memory already
    // shows 3, the last value set, although the backend has applied nothing.
    const writes = [store.set('k', 1), store.set('other', 'x'), store.remove('k'), store.set('k', 3)]
    expect(store.getSync('k')).toEqual({ ok: true, value: 3 })
    backend.release()
    await Promise.all(writes)
    // All three operations on 'k' arrive, in order and without being merged; a reordered 'delete
    // k' would lose the final 3.
    expect(backend.applied).toEqual(['put k=1', 'put other="x"', 'delete k', 'put k=3'])
  })

  it('reports a failed write and keeps the value in memory', async () => {
    const backend = new ScriptedBackend()
    backend.failingKeys.add('big')
    const store = await readyStore(backend)
    const result = await store.set('big', 'value')
    expect(result.ok).toBe(false)
    expect(store.getSync('big')).toEqual({ ok: true, value: 'value' })
    // A rejected write must not block the ones after it.
    expect(await store.set('small', 1)).toEqual({ ok: true })
  })

  it('keeps writes made before loading finished over the older stored values', async () => {
    const backend = new ScriptedBackend({ written: 'old', removed: 'old', untouched: 'old' })
    const store = new WebKeyValueStore(async () => backend)
    // Both calls run before loading has finished, and the load then brings 'old' for either key.
    // The store has to remember the removal as well as the new value, or 'removed' would come
    // back.
    void store.set('written', 'new')
    void store.remove('removed')
    await store.ready()
    expect(store.getSync('written')).toEqual({ ok: true, value: 'new' })
    expect(store.getSync('removed').ok).toBe(false)
    expect(store.getSync('untouched')).toEqual({ ok: true, value: 'old' })
  })

  it('shares no object with callers and accepts reactive values', async () => {
    const store = await readyStore(new ScriptedBackend())
    // A reactive list is a Proxy, which structuredClone refuses, so passing it straight to a clone
    // would throw.
    const list = reactive([{ id: 1 }])
    await store.set('list', list)
    list.push({ id: 2 })
    const read = store.getSync('list')
    expect(read).toEqual({ ok: true, value: [{ id: 1 }] })
    // Changes the object that was read; together with the push after set, this checks for copying
    // on the way in and on the way out.
    if (read.ok) (read.value as unknown[]).push('mutated')
    expect(store.getSync('list')).toEqual({ ok: true, value: [{ id: 1 }] })
  })

  it.each([
    ['no backend', async () => null],
    ['a backend that cannot be opened', async () => Promise.reject(new Error('blocked'))],
  ])('keeps working in memory with %s but never reports a write as persistent', async (_case, open) => {
    const store = new WebKeyValueStore(open)
    await store.ready()
    // The value is readable afterwards, but ok stays false because nothing will survive a reload.
    expect(await store.set('k', 'v')).toEqual({ ok: false, error: expect.any(String) })
    expect(store.getSync('k')).toEqual({ ok: true, value: 'v' })
  })
})

describe('WebKeyValueStore across tabs and failures', () => {
  it('tells a full device apart from other write failures', async () => {
    const backend = new ScriptedBackend()
    backend.failingKeys.add('big')
    const store = await readyStore(backend)
    expect(await store.set('big', 'value')).toMatchObject({ ok: false, quota: true })
  })

  it("hears another tab's writes and removals and announces them", async () => {
    const channel = makeChannels()
    const backend = new ScriptedBackend({ shared: 'old' })
    // Both stores share one backend but have separate memories, so after loading the second learns
    // of a change only through the channel.
    const first = new WebKeyValueStore(async () => backend, { channel: channel() })
    const second = new WebKeyValueStore(async () => backend, { channel: channel() })
    await Promise.all([first.ready(), second.ready()])
    const heard: string[] = []
    second.onExternalChange((key) => heard.push(key))
    await first.set('shared', 'new')
    await first.remove('gone')
    // Gives the last posted change, which is delivered in a microtask, a turn to arrive.
    await Promise.resolve()
    expect(second.getSync('shared')).toEqual({ ok: true, value: 'new' })
    expect(heard).toEqual(['shared', 'gone'])
  })

  it('retries loading, and never writes over stored values it could not read', async () => {
    const backend = new ScriptedBackend({ history: ['a', 'b', 'c'] })
    // Uses up the first load and both retries, so ready() resolves without the stored values
    // having been read.
    backend.failingLoads = 3
    let now = 0
    const store = new WebKeyValueStore(async () => backend, { loadRetryDelaysMs: [1, 1], reloadIntervalMs: 100, now: () => now })
    await store.ready()
    // Reports an error but no missing flag: an unread value must not look like an absent one, or a
    // caller could replace the history with an empty start.
    expect(store.getSync('history')).toEqual({ ok: false, error: expect.any(String) })
    expect(await store.set('history', ['mine'])).toMatchObject({ ok: false })
    expect(backend.stored.get('history')).toEqual(['a', 'b', 'c'])

    const heard: string[] = []
    store.onExternalChange((key) => heard.push(key))
    // Moves the injected clock past the 100 ms reload interval, so the next write may try loading
    // again; by now the backend's failures are used up.
    now = 200
    // The write that finds the values readable again does not go over the one it never saw.
    expect(await store.set('history', ['blind'])).toMatchObject({ ok: false })
    expect(await store.set('fresh', 1)).toEqual({ ok: true })
    // The stored value wins over what was written blind; its owner hears of it to merge again.
    expect(store.getSync('history')).toEqual({ ok: true, value: ['a', 'b', 'c'] })
    expect(heard).toEqual(['history'])
    expect(backend.stored.get('history')).toEqual(['a', 'b', 'c'])
  })

  it('loads at the second attempt when the first read fails', async () => {
    const backend = new ScriptedBackend({ theme: 'dark' })
    backend.failingLoads = 1
    const store = new WebKeyValueStore(async () => backend, { loadRetryDelaysMs: [1] })
    await store.ready()
    expect(store.getSync('theme')).toEqual({ ok: true, value: 'dark' })
  })
})

describe('LocalStorageBackend', () => {
  beforeEach(() => localStorage.clear())

  it('keeps values as JSON under its own prefix and tells null from missing', async () => {
    const backend = new LocalStorageBackend(localStorage)
    await backend.put('a', { n: 1 })
    await backend.put('b', null)
    // Neither this entry, which lacks the prefix, nor the broken one below may appear in the
    // result or make loading fail.
    localStorage.setItem('foreign', '"not ours"')
    localStorage.setItem('orvik:broken', '{not json')
    // A second instance shows that the values come from storage and not from the first one's
    // memory.
    const loaded = await new LocalStorageBackend(localStorage).loadAll()
    expect([...loaded]).toEqual([
      ['a', { n: 1 }],
      ['b', null],
    ])
    await backend.delete('a')
    expect(localStorage.getItem('orvik:a')).toBeNull()
  })
})
