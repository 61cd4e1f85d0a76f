// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AssistantSource } from '@/assistant/AssistantConfig'
import { CustomAssistantManager } from '@/assistant/CustomAssistantManager'
import { RankManager } from '@/assistant/RankManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { startServer, type TestServer } from '../../../server/test/harness'
import { loginBySms } from '../../../server/test/login'
import { httpApiForServer } from '../integration/serverHttpApi'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
}, 30_000)
// Closing waits for requests still under way, which a busy machine slows down.
afterAll(() => server.close(), 30_000)

/**
 * The body for saving an assistant. It is public unless a source is passed, so the private one
 * below has to say so.
 */
const bot = (title: string, source = AssistantSource.CUSTOM_PUBLIC) => ({
  title,
  language: 'English',
  prompt: 'You help.',
  source,
  subTitle: '',
  initMessage: '',
})

describe('rankings and custom assistants through the reference server', () => {
  it('finds a public assistant by a search text with & and #, and lists only public ones as latest', async () => {
    const owner = await loginBySms(server, '13900007001')
    const api = httpApiForServer(server, () => owner.cookieHeader)
    // Saved by plain requests rather than through a manager, one public and one private, both
    // owned by the same user.
    for (const body of [bot('R&D #1 helper'), bot('Secret diary', AssistantSource.CUSTOM_PRIVATE)]) {
      const saved = await api.request<{ bot?: { aid?: string } }>({
        url: '/api/chat/bot',
        method: 'POST',
        data: body,
      })
      expect(saved.res?.data?.bot?.aid).toBeTruthy()
    }

    // No cookie is given, so the ranking is read without being signed in.
    const stranger = httpApiForServer(server)
    const rank = new RankManager({
      kv: createMemoryPlatform('APP').kv,
      http: stranger,
      toast: () => {},
      translate: (k) => k,
    })
    expect((await rank.getLatestRankWithSearch(0, 'R&D #1'))?.map((record) => record.title)).toEqual([
      'R&D #1 helper',
    ])
    // The two search texts differ only after the & and the #. Had either character cut the text
    // short, both searches would have been the same and this one would have found the helper too.
    expect(await rank.getLatestRankWithSearch(0, 'R&D #2')).toEqual([])
    // A failed load becomes an empty list, which the first check below rejects; otherwise the
    // missing "Secret diary" could pass for a correct result.
    const latest = (await rank.getLatestRank(0))?.map((record) => record.title) ?? []
    expect(latest).toContain('R&D #1 helper')
    expect(latest).not.toContain('Secret diary')

    const mine = new CustomAssistantManager({ http: api, newId: () => 'x' })
    await mine.init()
    // The owner sees the private assistant as well. Sorting keeps the check independent of the
    // order of the list.
    expect(mine.customBotRef.value.map((record) => record.title).sort()).toEqual([
      'R&D #1 helper',
      'Secret diary',
    ])
    const diary = mine.customBotRef.value.find((record) => record.title === 'Secret diary')!
    expect(await mine.del(diary.aid!)).toBe(true)
    const other = await loginBySms(server, '13900007002')
    const helper = mine.customBotRef.value.find((record) => record.title === 'R&D #1 helper')!
    const othersManager = new CustomAssistantManager({
      http: httpApiForServer(server, () => other.cookieHeader),
      newId: () => 'x',
    })
    // This user is signed in but does not own the helper, so the server must refuse.
    expect(await othersManager.del(helper.aid!)).toBe(false)
    // Searching again by the same text confirms on the server's side that the refused deletion
    // left the record in place.
    expect((await rank.getLatestRankWithSearch(0, 'R&D #1'))?.map((record) => record.aid)).toEqual([
      helper.aid,
    ])
  })
})
