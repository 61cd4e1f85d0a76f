/*
 * Exercises the saved runs of the creation forms: their order, the limit on stored records,
 * deletion and loading. The tests compare the list in memory with what reaches the key-value
 * store, and a counting clock makes timestamps predictable.
 */
import { describe, expect, it } from 'vitest'
import { CREATE_HISTORY_KEY, CreateDetailHistory } from '@/create/CreateDetailHistory'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

function makeHistory(stored?: unknown) {
  const platform = createMemoryPlatform('APP')
  if (stored !== undefined) platform.kv.seed(CREATE_HISTORY_KEY, stored)
  let clock = 0
  // The clock moves by 10 per reading, so the first saved run is stamped 10 and the second 20.
  const history = new CreateDetailHistory(platform.kv, () => (clock += 10))
  const storedList = async () => {
    // Yields once so that a write queued as a microtask is done before the store is read.
    await Promise.resolve()
    const read = platform.kv.getSync(CREATE_HISTORY_KEY)
    return read.ok ? (read.value as { timestamp: number; answer: string }[]) : []
  }
  return { history, storedList }
}

describe('CreateDetailHistory', () => {
  it('puts each run in front and stores the newest 20', async () => {
    const { history, storedList } = makeHistory()
    // Titles cycle through t1, t2 and t0, so several runs share a title. Run 22 has title t1 (22 %
    // 3 = 1) and timestamp 22 * 10 = 220.
    for (let i = 1; i <= 22; i++) history.save(`t${i % 3}`, [{ contentId: 'id0', value: `v${i}` }], `a${i}`)
    expect(history.list.value[0]).toEqual({
      title: 't1',
      id: 'create-detail-t1',
      input: [{ contentId: 'id0', value: 'v22' }],
      answer: 'a22',
      timestamp: 220,
    })
    const stored = await storedList()
    expect(stored).toHaveLength(20)
    // The newest 20 of 22 runs are a22 down to a3; a2 and a1 fall off.
    expect(stored[19].answer).toBe('a3')
    // Runs 2, 5, 8 and so on up to 20 carry t2, and the newest one is returned.
    expect(history.readFromLocal('t2')?.answer).toBe('a20')
    expect(history.readFromLocal('other')).toBeUndefined()
  })

  it('deletes only the record of two with the same title whose timestamp matches', async () => {
    const { history, storedList } = makeHistory()
    history.save('Poem', [], 'first')
    history.save('Poem', [], 'second')
    // Both records have the same id, so the timestamp 10 is what singles out the first.
    history.deleteItem('create-detail-Poem', 10)
    expect(history.list.value.map((record) => record.answer)).toEqual(['second'])
    expect((await storedList()).map((record) => record.answer)).toEqual(['second'])
  })

  it.each([
    ['an object', { answer: 'x' }],
    ['a text', 'list'],
  ])('starts empty when the stored value is %s', async (_name, stored) => {
    const { history } = makeHistory(stored)
    await history.init()
    expect(history.list.value).toEqual([])
  })

  it('loads the stored records behind runs saved while the read was under way', async () => {
    const old = { title: 'Old', id: 'create-detail-Old', input: [], answer: 'o', timestamp: 1 }
    const { history } = makeHistory([old, { title: 'broken' }])
    // Not awaited on purpose: the save must land before the stored list is merged in. The record
    // with nothing but a title is expected to be dropped.
    const loading = history.init()
    history.save('New', [], 'n')
    await loading
    expect(history.list.value.map((record) => record.title)).toEqual(['New', 'Old'])
  })
})
