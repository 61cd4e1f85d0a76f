/*
 * Exercises the record of template uses: how it is ranked, capped, stored and read back. Each test
 * gets a manager that has finished loading and a clock that adds one per reading, so recency
 * follows the order of the calls. What one use changes is checked in memory and, for the ranking,
 * in the store too.
 */
import { describe, expect, it } from 'vitest'
import { CREATE_FAVOR_KEY, CreateFavorManager, type CreateFavorRecord } from '@/create/CreateFavorManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

async function makeFavor(stored?: unknown) {
  const platform = createMemoryPlatform('APP')
  if (stored !== undefined) platform.kv.seed(CREATE_FAVOR_KEY, stored)
  let clock = 1_000
  // The first use is stamped 1001, since the clock is raised before it is returned.
  const favor = new CreateFavorManager(platform.kv, () => ++clock)
  await favor.ready()
  const stored_ = async () => {
    await Promise.resolve()
    return (platform.kv.getSync(CREATE_FAVOR_KEY) as { value: CreateFavorRecord[] }).value
  }
  return { favor, platform, storedList: stored_ }
}

const ids = (favor: CreateFavorManager) => favor.useFavorList.value.map((record) => record.id)

describe('CreateFavorManager', () => {
  it('keeps the two most used on top and the others by recency: A B C C B D gives C B D A', async () => {
    const { favor, storedList } = await makeFavor()
    // The uses are stamped 1001 to 1006. B and C both reach two uses and take the top; C stays
    // ahead although B was used later (1005 against 1004). D (1006) and A (1001) follow by
    // recency.
    for (const id of ['A', 'B', 'C', 'C', 'B', 'D']) favor.onCreateUse(id)
    expect(favor.useFavorList.value.map(({ id, times }) => [id, times])).toEqual([
      ['C', 2],
      ['B', 2],
      ['D', 1],
      ['A', 1],
    ])
    expect((await storedList()).map((record) => record.id)).toEqual(['C', 'B', 'D', 'A'])
    expect(favor.getItemById('D')).toMatchObject({ times: 1, lastUseTime: 1_006 })
    expect(favor.getItemById('missing')).toBeUndefined()
  })

  it('cuts a list of 17 to its first 16 before an 18th template is added', async () => {
    // Equal counts with falling times, 500 down to 484, make t16 the last entry and the one to be
    // cut.
    const seventeen = Array.from({ length: 17 }, (_, i) => ({ id: `t${i}`, times: 1, lastUseTime: 500 - i }))
    const { favor } = await makeFavor(seventeen)
    favor.onCreateUse('new')
    expect(favor.useFavorList.value).toHaveLength(17)
    expect(ids(favor)).not.toContain('t16')
    // The new template is the most recent, yet it lands third because the top two places go by use
    // count.
    expect(ids(favor).slice(0, 3)).toEqual(['t0', 't1', 'new'])
  })

  it('fixes hasFavorThisTime at its first reading in a run', async () => {
    const empty = await makeFavor()
    expect(empty.favor.hasFavorThisTime).toBe(false)
    empty.favor.onCreateUse('A')
    // Still false after a use, because the reading above fixed the answer for this manager.
    expect(empty.favor.hasFavorThisTime).toBe(false)

    const used = await makeFavor([{ id: 'A', times: 3, lastUseTime: 1 }])
    expect(used.favor.hasFavorThisTime).toBe(true)
  })

  it('reads a stored value of another shape as no favourites', async () => {
    const { favor } = await makeFavor({ not: 'a list' })
    expect(favor.useFavorList.value).toEqual([])
    expect(favor.hasFavorThisTime).toBe(false)
    // Bad entries are dropped one by one: the text and the numeric id go, while A stays even
    // without a lastUseTime.
    const mixed = await makeFavor([{ id: 'A', times: 1 }, 'junk', { id: 3 }])
    expect(ids(mixed.favor)).toEqual(['A'])
  })
})
