/*
 * Checks how a reactive setting stays in step with its entry in a key-value store, using an
 * in-memory store whose writes and failures can be inspected. A test prepares the store through
 * setup, creates the setting, awaits init to load the stored value, and then compares refV with
 * kv.writes or kv.data. Seeding or breaking the key has to come before init, because that is when
 * the stored value is read. Seeded values do not show up in kv.writes, so an empty list there
 * means the setting itself wrote nothing.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { DataWithSp } from '@/common/App/DataWithSp'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

const KEY = 'sp-test-settings'

function setup() {
  const { kv } = createMemoryPlatform()
  // Creation is left to the test so that it can seed the key first; every value made from one
  // setup shares the same store and key.
  return { kv, make: <T>(initValue: T) => new DataWithSp<T>(KEY, initValue, kv) }
}

describe('DataWithSp', () => {
  it('keeps its default when the key was never written, and init completes', async () => {
    const { kv, make } = setup()
    const data = make({ fontSize: 14 })
    await data.init()
    expect(data.hasInit).toBe(true)
    expect(data.refV.value).toEqual({ fontSize: 14 })
    expect(kv.writes).toEqual([])
  })

  it('loads a stored null as null, not as the default', async () => {
    const { kv, make } = setup()
    kv.seed(KEY, null)
    const data = make<{ fontSize: number } | null>({ fontSize: 14 })
    await data.init()
    expect(data.refV.value).toBeNull()
  })

  it('shows the default until loaded, then the stored value, without writing it back', async () => {
    const { kv, make } = setup()
    kv.seed(KEY, 'dark')
    const data = make('auto')
    expect(data.refV.value).toBe('auto')
    await data.init()
    expect(data.refV.value).toBe('dark')
    expect(kv.writes).toEqual([])
  })

  it('keeps its default when the store fails to read', async () => {
    const { kv, make } = setup()
    kv.seed(KEY, 'dark')
    kv.failingReads.add(KEY)
    const data = make('auto')
    await data.init()
    expect(data.refV.value).toBe('auto')
    expect(data.hasInit).toBe(true)
  })

  it('writes every assignment of a new value in order', async () => {
    const { kv, make } = setup()
    const data = make('auto')
    await data.init()
    data.refV.value = 'dark'
    data.refV.value = 'light'
    // Repeats the current value, so three assignments must give two writes.
    data.refV.value = 'light'
    // Nothing is awaited after the assignments, so each write must reach the store synchronously;
    // a write deferred to the next tick would fail here.
    expect(kv.writes).toEqual([
      { key: KEY, value: 'dark' },
      { key: KEY, value: 'light' },
    ])
    expect(kv.data.get(KEY)).toBe('light')
  })

  it('writes an in-place change of a member only on save', async () => {
    const { kv, make } = setup()
    kv.seed(KEY, { count: 1 })
    const data = make<{ count: number } | null>(null)
    await data.init()
    data.refV.value!.count = 2
    // Gives a deferred watcher the chance to run, so that the empty write list proves the change
    // went unnoticed and was not merely checked too early.
    await nextTick()
    expect(kv.writes).toEqual([])
    data.save()
    expect(kv.data.get(KEY)).toEqual({ count: 2 })
  })

  it('clearSp restores the default even after the value was changed in place', async () => {
    const { kv, make } = setup()
    const data = make({ list: ['a'] })
    await data.init()
    // Changes the very array the setting holds. The default must therefore be kept apart from the
    // live value, or clearSp would bring back ['a', 'b'].
    data.refV.value.list.push('b')
    data.clearSp()
    expect(data.refV.value).toEqual({ list: ['a'] })
    expect(kv.data.get(KEY)).toEqual({ list: ['a'] })
  })

  it('keeps a value assigned before the first load finished instead of the older stored one', async () => {
    const { kv, make } = setup()
    kv.seed(KEY, 'stored')
    const data = make('default')
    // Assigned while the stored value is still unread; the load in init must notice this and leave
    // 'assigned' in place.
    data.refV.value = 'assigned'
    await data.init()
    expect(data.refV.value).toBe('assigned')
    expect(kv.data.get(KEY)).toBe('assigned')
  })

  it('keeps the value in memory when its write fails', async () => {
    const { kv, make } = setup()
    kv.failingWrites.add(KEY)
    const data = make(1)
    await data.init()
    data.refV.value = 2
    expect(data.refV.value).toBe(2)
    expect(kv.data.has(KEY)).toBe(false)
  })
})
