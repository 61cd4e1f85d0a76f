/*
 * Checks the two rankings RankManager holds: the official one, which outlives a restart through
 * the key-value store, and the latest one, which is fetched page by page and held in
 * page2DataList. makeRank builds a manager whose requests, toasts and store can be inspected, so a
 * test can tell a held answer from a repeated request. Searches share the latest route but leave
 * the held pages alone.
 */
import { describe, expect, it } from 'vitest'
import { AssistantSource } from '@/assistant/AssistantConfig'
import { clientModel2Assistant, RANK_STORAGE_KEY, RankManager } from '@/assistant/RankManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { HttpRequest } from '@/platform/types'
import { makeHttpApi, networkDown, okBody, type Route } from './httpFixture'

const RANK = 'GET /api/rank/assistant'
const LATEST = 'GET /api/rank/latestAssistant'

/**
 * The page number is part of the aid, so records of different pages stay distinct: records(2, 3)
 * gives bot-3-0 and bot-3-1.
 */
const records = (count: number, page = 0) =>
  Array.from({ length: count }, (_, i) => ({ aid: `bot-${page}-${i}`, title: `Bot ${page}-${i}`, hot: i }))

function makeRank(routes: Record<string, Route> = {}) {
  const platform = createMemoryPlatform('APP')
  const { api, sent } = makeHttpApi(platform, routes)
  const toasts: string[] = []
  const manager = new RankManager({
    kv: platform.kv,
    http: api,
    toast: (text) => void toasts.push(text),
    // Returns the key itself, so toasts can be compared with translation keys.
    translate: (key) => key,
  })
  return { platform, manager, sent, toasts }
}

const pageOf = (req: HttpRequest) => Number((req.data as { page: number }).page)

describe('RankManager', () => {
  it('keeps the official rank across restarts and reads a title’s points from it', async () => {
    const official = {
      officialRank: [
        { title: '旅行规划师', hot: 4200 },
        { title: 'Poet', hot: 7 },
      ],
      extra: 1,
    }
    const first = makeRank({ [RANK]: () => okBody(official), [LATEST]: () => okBody({ latestRank: [] }) })
    await first.manager.initRank()
    expect(first.manager.getOfficeRankHotPoint('旅行规划师')).toBe(4200)
    expect(first.manager.getOfficeRankHotPoint('Nobody')).toBe(0)
    // A record's own hot value wins over the rank (99, not 7); only without one is the title
    // looked up, and an unknown title counts 0.
    expect(first.manager.hotPointsOf({ title: 'Poet', hot: 99 })).toBe(99)
    expect(first.manager.hotPointsOf({ title: 'Poet' })).toBe(7)
    // The whole answer is stored, including the field "extra" that the ranking does not need.
    expect(await first.platform.kv.get(RANK_STORAGE_KEY)).toEqual({ ok: true, value: official })

    // A failed answer later keeps what the store holds.
    const second = new RankManager({
      kv: first.platform.kv,
      http: makeHttpApi(first.platform).api,
      toast: () => {},
      translate: (k) => k,
    })
    // This manager shares only the store with the first one, and its client has no routes, so the
    // request fails and 4200 can come from nowhere but the store.
    await second.initRank()
    expect(second.getOfficeRankHotPoint('旅行规划师')).toBe(4200)
  })

  it('asks for each latest page once per run, filling gaps, and does not keep an empty page', async () => {
    const { manager, sent } = makeRank({
      [LATEST]: (req) => okBody({ latestRank: pageOf(req) === 3 ? [] : records(20, pageOf(req)) }),
    })
    expect(await manager.getLatestRank(0)).toHaveLength(20)
    expect(await manager.getLatestRank(0)).toHaveLength(20)
    expect(await manager.getLatestRank(2)).toHaveLength(20)
    // Pages sit at the index of their number. Fetching page 2 while only page 0 is held puts an
    // empty page at index 1.
    expect(manager.page2DataList.value.map((page) => page.length)).toEqual([20, 0, 20])
    // The gap counts as held: no request for page 1.
    expect(await manager.getLatestRank(1)).toEqual([])
    expect(await manager.getLatestRank(3)).toEqual([])
    expect(await manager.getLatestRank(3)).toEqual([])
    // Six calls led to four requests: the second call for page 0 and the call for the gap at page
    // 1 were answered from memory, while the empty page 3 was not kept and was asked for again.
    expect(sent(LATEST)).toEqual([{ page: 0 }, { page: 2 }, { page: 3 }, { page: 3 }])
    // The flat list joins the held pages: 20 + 0 + 20.
    expect(manager.latestAssistantData.value).toHaveLength(40)
    expect(manager.latestAssistantData.value[0]).toMatchObject({
      source: AssistantSource.CUSTOM_PUBLIC,
      lastMsg: '',
      isFavor: false,
    })
  })

  it('asks for the first page on each showing until a non-empty one arrives, toasting only failed requests', async () => {
    let state: 'down' | 'empty' | 'up' = 'down'
    const { manager, sent, toasts } = makeRank({
      [LATEST]: () =>
        state === 'down' ? networkDown() : okBody({ latestRank: state === 'up' ? records(3) : [] }),
    })
    await manager.initLatestRank(true)
    await manager.initLatestRank(false)
    // Two failed requests, made with different flags, leave a single toast.
    expect(toasts).toEqual(['common.networkError'])
    state = 'empty'
    await manager.initLatestRank(true)
    expect(toasts).toEqual(['common.networkError'])
    state = 'up'
    await manager.initLatestRank(true)
    await manager.initLatestRank(true)
    expect(manager.hasLatestRank).toBe(true)
    // Five calls, four requests: two failed, one came back empty, one brought three records, and
    // the last call found the page already held.
    expect(sent(LATEST)).toHaveLength(4)
  })

  it('sends a search text with & and # whole and keeps nothing of it', async () => {
    const platform = createMemoryPlatform('APP')
    const { api } = makeHttpApi(platform, { [LATEST]: () => okBody({ latestRank: records(2) }) })
    const manager = new RankManager({ kv: platform.kv, http: api, toast: () => {}, translate: (k) => k })
    expect(await manager.getLatestRankWithSearch(1, 'R&D #1')).toHaveLength(2)
    // Looks at the request as the platform received it. Pasted unescaped into an address, the text
    // would end at the & or the #.
    expect(platform.http.requests.at(-1)?.data).toEqual({ page: 1, search: 'R&D #1' })
    expect(manager.page2DataList.value).toEqual([])
  })

  // null stands for "no usable answer" and differs from the empty list that an empty page gives.
  // The second case arrives with HTTP status 200 but carries no data.
  it.each([
    ['a transport failure', networkDown()],
    ['an answer without data', { status: 200, body: { code: 500, msg: 'busy' } }],
  ])('yields none for %s', async (_name, answer) => {
    const { manager } = makeRank({ [LATEST]: () => answer })
    expect(await manager.getLatestRank(0)).toBeNull()
    expect(await manager.getLatestRankWithSearch(0, 'x')).toBeNull()
  })

  it('converts a rank record into a public assistant with the listed fields only', () => {
    // toEqual rejects extra defined fields, so userId and tips must be dropped, while lastMsg,
    // isFavor and source are filled in.
    expect(
      clientModel2Assistant({ aid: 'a', title: 'T', author: 'Ann', hot: 3, userId: 'u', tips: ['x'] }),
    ).toEqual({
      aid: 'a',
      title: 'T',
      author: 'Ann',
      hot: 3,
      lastMsg: '',
      isFavor: false,
      source: AssistantSource.CUSTOM_PUBLIC,
    })
  })
})
