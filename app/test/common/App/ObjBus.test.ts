/*
 * Checks a short list of keyed values that is meant to outlive a restart of the app. pushObj
 * appends to the list in memory and stores it whole, getObj searches from the newest entry and can
 * take it out, and readObjFromSp loads the stored list back. A restart is played by creating a
 * second bus over the same store. Removal does not write, so memory and store can differ until the
 * next push.
 */
import { describe, expect, it } from 'vitest'
import { ObjBus, ObjBusKey } from '@/common/App/ObjBus'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

const KEY = 'sp_obj_bus'

function setup() {
  const { kv } = createMemoryPlatform()
  return { kv, bus: new ObjBus(kv) }
}

describe('ObjBus', () => {
  it('keeps the five newest of six pushes and stores the whole list', () => {
    const { kv, bus } = setup()
    // Odd numbers go under one key and even ones under the other, which shows that the limit of
    // five applies to the whole list and not to each key. The sixth push drops the oldest entry,
    // 1.
    for (let n = 1; n <= 6; n++) bus.pushObj(n % 2 ? ObjBusKey.CREATE_DETAIL : ObjBusKey.ASSISTANT_SWITCH, n)
    expect(bus.objList.map((entry) => entry.obj)).toEqual([2, 3, 4, 5, 6])
    expect(kv.data.get(KEY)).toEqual(bus.objList)
  })

  it('gives the newest value of a key when several entries have it', () => {
    const { bus } = setup()
    bus.pushObj(ObjBusKey.CREATE_DETAIL, { title: 'older' })
    bus.pushObj(ObjBusKey.CREATE_DETAIL, { title: 'newer' })
    bus.pushObj(ObjBusKey.ASSISTANT_SWITCH, 0)
    expect(bus.getObj(ObjBusKey.CREATE_DETAIL)).toEqual({ title: 'newer' })
    // The stored value 0 is falsy and must still be returned, not treated as missing.
    expect(bus.getObj(ObjBusKey.ASSISTANT_SWITCH)).toBe(0)
  })

  it('gives nothing for a key nobody pushed', () => {
    const { bus } = setup()
    bus.pushObj(ObjBusKey.CREATE_DETAIL, 'x')
    expect(bus.getObj(ObjBusKey.ASSISTANT_SWITCH)).toBeUndefined()
  })

  it('skips a push of the very same object under the same key when asked to', () => {
    const { kv, bus } = setup()
    const detail = { title: 'Poem' }
    bus.pushObj(ObjBusKey.CREATE_DETAIL, detail)
    bus.pushObj(ObjBusKey.CREATE_DETAIL, detail, true)
    expect(bus.objList).toHaveLength(1)
    // A skipped push must not write to the store either.
    expect(kv.writes).toHaveLength(1)
  })

  // Skipping needs both the same key and the same object by identity. A null in the third column
  // stands for the very object pushed first.
  it.each<[string, ObjBusKey, unknown]>([
    ['an equal but different object', ObjBusKey.CREATE_DETAIL, { title: 'Poem' }],
    ['the same object under another key', ObjBusKey.ASSISTANT_SWITCH, null],
  ])('still pushes %s with the skip flag', (_name, key, obj) => {
    const { bus } = setup()
    const detail = { title: 'Poem' }
    bus.pushObj(ObjBusKey.CREATE_DETAIL, detail)
    bus.pushObj(key, obj ?? detail, true)
    expect(bus.objList).toHaveLength(2)
  })

  it('takes a removed entry out of memory only, so it is back after a restart', async () => {
    const { kv, bus } = setup()
    bus.pushObj(ObjBusKey.ASSISTANT_SWITCH, 0)
    // The flag removes the entry after reading it, so the next lookup finds nothing.
    expect(bus.getObj(ObjBusKey.ASSISTANT_SWITCH, true)).toBe(0)
    expect(bus.getObj(ObjBusKey.ASSISTANT_SWITCH)).toBeUndefined()

    const restarted = new ObjBus(kv)
    // The store still holds the list from the last push, which brings the removed entry back.
    await restarted.readObjFromSp()
    expect(restarted.getObj(ObjBusKey.ASSISTANT_SWITCH)).toBe(0)
  })

  it('stores the removal with the next push', async () => {
    const { kv, bus } = setup()
    bus.pushObj(ObjBusKey.ASSISTANT_SWITCH, 0)
    bus.getObj(ObjBusKey.ASSISTANT_SWITCH, true)
    // This push stores the complete list, now without the removed entry, and so makes the removal
    // permanent.
    bus.pushObj(ObjBusKey.CREATE_DETAIL, 'next')
    const restarted = new ObjBus(kv)
    await restarted.readObjFromSp()
    expect(restarted.getObj(ObjBusKey.ASSISTANT_SWITCH)).toBeUndefined()
    expect(restarted.getObj(ObjBusKey.CREATE_DETAIL)).toBe('next')
  })

  it.each<[string, (kv: ReturnType<typeof setup>['kv']) => void]>([
    ['nothing is stored', (kv) => kv.data.delete(KEY)],
    ['the stored value is no list', (kv) => kv.seed(KEY, { key: 0, obj: 'x' })],
    [
      'the read fails',
      (kv) => {
        // Seeds a valid list before breaking the read, so that keeping the old entry can be put
        // down to the failed read and not to an empty store.
        kv.seed(KEY, [{ key: ObjBusKey.CREATE_DETAIL, obj: 'unreadable' }])
        kv.failingReads.add(KEY)
      },
    ],
  ])('keeps the list in memory when %s', async (_name, arrange) => {
    const { kv, bus } = setup()
    bus.pushObj(ObjBusKey.CREATE_DETAIL, 'kept')
    arrange(kv)
    await bus.readObjFromSp()
    expect(bus.getObj(ObjBusKey.CREATE_DETAIL)).toBe('kept')
  })

  it('drops stored entries of the wrong shape instead of failing on them', async () => {
    const { kv, bus } = setup()
    // A null, a plain string and an object without a key are mixed with one valid entry; the bad
    // ones are filtered out one by one and do not cause the list to be rejected.
    kv.seed(KEY, [null, 'junk', { obj: 'no key' }, { key: ObjBusKey.CREATE_DETAIL, obj: 'ok' }])
    await bus.readObjFromSp()
    expect(bus.objList).toEqual([{ key: ObjBusKey.CREATE_DETAIL, obj: 'ok' }])
    // The search has to pass through the entire list to find nothing, so a bad entry left in it
    // would show up here.
    expect(bus.getObj(ObjBusKey.ASSISTANT_SWITCH)).toBeUndefined()
  })
})
