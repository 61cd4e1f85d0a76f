/*
 * Drives the paged list loader through its states: idle after a full page, done after a short one,
 * error after a failure. Queries are small functions controlled by the test, so the moment and
 * content of each answer are chosen exactly. The last test joins the loader to the rank manager
 * over a fake HTTP API to check page numbering and reuse of earlier answers.
 */
import { describe, expect, it } from 'vitest'
import { RankManager } from '@/assistant/RankManager'
import { PagedLoader } from '@/components/pagedLoader'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { createLogger } from '@/utils/logger'
import { makeHttpApi, okBody } from '../assistant/httpFixture'

const log = createLogger('test')
/**
 * Consecutive numbers starting at from, so a page's content shows where it belongs.
 */
const page = (size: number, from = 0) => Array.from({ length: size }, (_, i) => from + i)

describe('PagedLoader', () => {
  it('asks for the next page after a full page of 20 and ends the list at a page of 19', async () => {
    const asked: number[] = []
    // The comma expression records the page number before answering. Page 1 is full with 20 items
    // and page 2 has 19, one short of the page size, which ends the list.
    const loader = new PagedLoader(
      async (n) => (asked.push(n), page(n === 1 ? 20 : 19, (n - 1) * 20)),
      20,
      log,
    )
    expect(await loader.loadNext()).toBe(true)
    expect(loader.status.value).toBe('idle')
    expect(await loader.loadNext()).toBe(true)
    expect(loader.status.value).toBe('done')
    // Once done, a call returns false without querying, so asked stays at two pages.
    expect(await loader.loadNext()).toBe(false)
    expect(asked).toEqual([1, 2])
    expect(loader.items.value).toHaveLength(39)
  })

  it('runs one query at a time, keeps a failed page for a retry, and counts a throw as a failure', async () => {
    // The loader calls through this variable, so each later assignment changes how the next
    // attempt ends. A null answer means failure.
    let answer: () => Promise<number[] | null> = async () => null
    // Null passes through unchanged. Adding n * 100 marks the page: the final 100, 101, 102 show
    // that the retries still asked for page 1.
    const loader = new PagedLoader(
      (n) => answer().then((items) => items && items.map((i) => i + n * 100)),
      20,
      log,
    )
    const first = loader.loadNext()
    // The first query is still pending, so this call is turned away at once.
    expect(await loader.loadNext()).toBe(false)
    await first
    expect(loader.status.value).toBe('error')
    // After an error loadNext does nothing; the failed page is asked for again through retry.
    expect(await loader.loadNext()).toBe(false)
    answer = async () => {
      throw new Error('boom')
    }
    await loader.retry()
    expect(loader.status.value).toBe('error')
    answer = async () => page(3)
    expect(await loader.retry()).toBe(true)
    expect(loader.items.value).toEqual([100, 101, 102])
    expect(loader.status.value).toBe('done')
  })

  it('drops the answer of a query started before a reload', async () => {
    // Collects the resolvers in the order the queries start: index 0 belongs to the stale query,
    // index 1 to the reload.
    const releases: ((items: string[]) => void)[] = []
    const loader = new PagedLoader<string>(() => new Promise((resolve) => releases.push(resolve)), 20, log)
    const stale = loader.loadNext()
    const fresh = loader.reload()
    // The newer answer arrives first, so a late stale one would show up in the list if it were
    // accepted.
    releases[1](['fresh'])
    releases[0](['stale'])
    await Promise.all([stale, fresh])
    expect(loader.items.value).toEqual(['fresh'])
  })

  it('with the rank manager, asks the server for each latest page once, also after leaving and re-entering', async () => {
    const platform = createMemoryPlatform('APP')
    const { api, sent } = makeHttpApi(platform, {
      'GET /api/rank/latestAssistant': (req) => {
        const n = (req.data as { page: number }).page
        return okBody({ latestRank: page(n < 2 ? 20 : 5).map((i) => ({ aid: `${n}-${i}`, title: `t${i}` })) })
      },
    })
    const rank = new RankManager({ kv: platform.kv, http: api, toast: () => {}, translate: (k) => k })
    for (let visit = 0; visit < 2; visit++) {
      // The loader counts pages from 1 and the rank manager from 0. Each visit has a new loader
      // but the same manager, so the second visit's pages must come from what the manager kept.
      const list = new PagedLoader((n) => rank.getLatestRank(n - 1), 20, log)
      // Loads until a call returns false: 20 + 20 + 5 items, then the end.
      while (await list.loadNext());
      expect(list.items.value).toHaveLength(45)
    }
    expect(sent('GET /api/rank/latestAssistant')).toEqual([{ page: 0 }, { page: 1 }, { page: 2 }])
  })
})
