/*
 * Exercises ChatStorage, which keeps recent conversations in a cache and writes them to a
 * key-value store, against an in-memory platform. A save fills both places, and the tests tell
 * them apart by dropping the cache entry, seeding the store directly or asking for more messages
 * than a build writes. Fake timers start each test at START, so greeting timestamps and the
 * cache's update times follow the test's own clock. Failed writes and malformed stored values are
 * covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatStorage, conversationKey, storedConversationLimit } from '@/chat/ChatStorage'
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { PlatformKind } from '@/platform/types'
import { collectLogs } from '../assistant/httpFixture'

const START = Date.UTC(2025, 0, 1)

/**
 * Even numbers give a message of the user and odd ones an assistant message, with timestamps one
 * millisecond apart. Members in extra are spread last, so they override the defaults.
 */
function makeMessage(n: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `m-${n}`,
    content: `text ${n}`,
    role: n % 2 === 0 ? ChatRole.ME : ChatRole.ASSISTANT,
    timestamp: START + n,
    isWaiting: false,
    ...extra,
  }
}
const messages = (count: number) => Array.from({ length: count }, (_, n) => makeMessage(n))

function makeStorage(type: PlatformKind = 'APP') {
  const platform = createMemoryPlatform(type)
  let ids = 0
  const storage = new ChatStorage({
    kv: platform.kv,
    limit: storedConversationLimit(type),
    // Reads the clock at each call, so moving the fake timers forward also moves the storage's
    // idea of now.
    now: () => Date.now(),
    newId: () => `greeting-${++ids}`,
  })
  // Looks at the raw value in the store, past the cache and the clean-up done by read. It throws
  // when nothing was written under the key, so call it after a successful save.
  const stored = (aid: string) =>
    (platform.kv.data.get(conversationKey(aid)) as { msgList: Record<string, unknown>[] }).msgList
  return { storage, kv: platform.kv, stored }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

describe('ChatStorage', () => {
  it.each([
    ['APP', 500],
    ['WEB', 50],
    ['MP', 300],
  ] as const)(
    'saving 600 messages in the %s build writes the newest %i and keeps all 600 in the cache',
    async (type, limit) => {
      const { storage, stored } = makeStorage(type)
      storage.save('main', messages(600))
      const written = stored('main')
      expect(written).toHaveLength(limit)
      // For APP the limit is 500, so the first written message is m-100 and the last m-599: the
      // oldest 100 are cut.
      expect(written[0].id).toBe(`m-${600 - limit}`)
      expect(written[limit - 1].id).toBe('m-599')
      // Asking for 1000 rules out the read size as a cap. The store holds fewer than 600, so the
      // full list can come from nowhere but the cache.
      expect(await storage.read('main', 1000)).toHaveLength(600)
    },
  )

  it('stores the persistent members in their order, leaves out those without a value and keeps none of the screen flags', async () => {
    const { storage, stored } = makeStorage()
    storage.save('a', [
      makeMessage(0),
      makeMessage(1, {
        modelType: 5,
        ignoreInContext: true,
        extra: { source: 'compare' },
        isWaiting: true,
        isDone: true,
        reasoningContent: 'thinking',
        recommendQuestions: ['next?'],
        canShowCompare: true,
        hasRefreshFooter: true,
      }),
    ])
    const [plain, full] = stored('a')
    expect(Object.keys(plain)).toEqual(['id', 'content', 'role', 'timestamp'])
    // Object.keys gives the members in insertion order, so this pins the order of writing as well
    // as the choice of members.
    expect(Object.keys(full)).toEqual([
      'id',
      'content',
      'role',
      'timestamp',
      'modelType',
      'ignoreInContext',
      'extra',
    ])
    // Without this the next read would be answered from the cache and prove nothing about what a
    // stored record turns into.
    storage.removeCache('a')
    const [, read] = await storage.read('a', 20)
    // The message was saved with isWaiting true, but that flag is not stored, so a message read
    // back starts as not waiting.
    expect(read).toEqual({
      ...makeMessage(1),
      modelType: 5,
      ignoreInContext: true,
      extra: { source: 'compare' },
      isWaiting: false,
    })
  })

  it('reads a conversation that was never saved as the greeting alone, with a new id each time and nothing written', async () => {
    const { storage, kv } = makeStorage()
    const first = await storage.read('never', 20, 'Hi there')
    const second = await storage.read('never', 20, 'Hi there')
    expect(first).toEqual([
      { id: 'greeting-1', content: 'Hi there', role: ChatRole.ASSISTANT, timestamp: START, isWaiting: false },
    ])
    // A new id on the second read shows that the first greeting was not kept for reuse.
    expect(second[0].id).toBe('greeting-2')
    expect(await storage.read('never', 20)).toEqual([])
    expect(kv.writes).toEqual([])
  })

  it('reads the newest 20 of 30 stored messages as fresh records that are not waiting', async () => {
    const { storage, kv } = makeStorage()
    // Strips isWaiting so that the seeded entries have the shape a save leaves behind.
    kv.seed(conversationKey('a'), { msgList: messages(30).map(({ isWaiting: _, ...stored }) => stored) })
    const read = await storage.read('a', 20, 'Hi there')
    expect(read.map((message) => message.id)).toEqual(
      messages(30)
        .slice(10)
        .map((message) => message.id),
    )
    expect(read.every((message) => message.isWaiting === false)).toBe(true)
    // Changes a record the caller was given. The next read must still say "text 10", so callers
    // get records they can edit without touching the stored or cached ones.
    read[0].content = 'changed on screen'
    expect((await storage.read('a', 20))[0].content).toBe('text 10')
  })

  it('after saving A to F in that order holds B to F in the cache, so a read of A goes to storage', async () => {
    const { storage, kv } = makeStorage()
    // The clock stands still during these six saves, so the update times cannot tell the
    // conversations apart and A goes because it was saved first.
    for (const aid of ['A', 'B', 'C', 'D', 'E', 'F'])
      storage.save(aid, [makeMessage(1, { content: `${aid} saved` })])
    expect([...storage.conversionMap.keys()]).toEqual(['B', 'C', 'D', 'E', 'F'])
    expect([...storage.conversionId2UpdateTime.keys()]).toEqual(['B', 'C', 'D', 'E', 'F'])
    // Puts a different text in the store than the one saved, so the content of a read reveals
    // which source answered it.
    for (const aid of ['A', 'B'])
      kv.seed(conversationKey(aid), { msgList: [{ ...makeMessage(1), content: `${aid} in storage` }] })
    expect((await storage.read('A'))[0].content).toBe('A in storage')
    expect((await storage.read('B'))[0].content).toBe('B saved')
  })

  it('renews a conversation read with more than 5 messages, so the oldest one touched is dropped instead', async () => {
    const { storage } = makeStorage()
    // The 10 ms steps give each save its own time: A at 0, B at 10, up to E at 40. Reading A at 50
    // renews it, so when F arrives at 60 the oldest is B.
    for (const aid of ['A', 'B', 'C', 'D', 'E']) {
      storage.save(aid, messages(6))
      vi.advanceTimersByTime(10)
    }
    // The conversation holds 6 messages, and that size is what counts for the renewal, not the 3
    // asked for.
    await storage.read('A', 3)
    vi.advanceTimersByTime(10)
    storage.save('F', messages(6))
    // Sorted because the test is about which conversations remain, not about their position in the
    // map.
    expect([...storage.conversionMap.keys()].sort()).toEqual(['A', 'C', 'D', 'E', 'F'])
  })

  it('caches a conversation read from storage only when it holds more than 5 messages, and never with noCache', async () => {
    const { storage, kv } = makeStorage()
    const seed = (aid: string, count: number) =>
      kv.seed(conversationKey(aid), { msgList: messages(count).map(({ isWaiting: _, ...stored }) => stored) })
    seed('five', 5)
    seed('six', 6)
    seed('quiet', 6)
    await storage.read('five')
    await storage.read('six')
    await storage.read('quiet', 5, undefined, true)
    expect([...storage.conversionMap.keys()]).toEqual(['six'])
  })

  it('keeps the list in the cache when the write fails and logs the failure', async () => {
    const logs = collectLogs()
    const { storage, kv } = makeStorage()
    kv.failingWrites.add(conversationKey('a'))
    storage.save('a', messages(3))
    // Lets the rejected write settle while logs are still being collected.
    await vi.runAllTimersAsync()
    logs.stop()
    expect(kv.data.has(conversationKey('a'))).toBe(false)
    expect(await storage.read('a', 20)).toHaveLength(3)
    expect(logs.records.some((record) => record.args[0] === 'saveFailed')).toBe(true)
  })

  it.each([
    ['a text', 'garbage'],
    ['an object without a list', { msgList: 'nope' }],
    ['null', null],
  ])('reads %s stored for a conversation as an empty conversation', async (_, value) => {
    const { storage, kv } = makeStorage()
    kv.seed(conversationKey('a'), value)
    expect(await storage.read('a', 20, 'Hello')).toMatchObject([
      { content: 'Hello', role: ChatRole.ASSISTANT },
    ])
  })

  it('drops stored entries that are not messages and keeps the rest', async () => {
    const { storage, kv } = makeStorage()
    // The 7 is no object and the third entry has no role or timestamp. Both are skipped without
    // spoiling the messages around them.
    kv.seed(conversationKey('a'), {
      msgList: [{ ...makeMessage(0) }, 7, { id: 'x', content: 'no role' }, { ...makeMessage(1) }],
    })
    expect((await storage.read('a', 20)).map((message) => message.id)).toEqual(['m-0', 'm-1'])
  })

  it('clearing a conversation drops its cache entry and its storage entry', async () => {
    const { storage, kv } = makeStorage()
    storage.save('a', messages(8))
    await storage.clearHistory('a')
    expect(storage.conversionMap.has('a')).toBe(false)
    expect(storage.conversionId2UpdateTime.has('a')).toBe(false)
    expect(kv.data.has(conversationKey('a'))).toBe(false)
    // One message means the greeting alone; eight would mean that the conversation had survived
    // somewhere.
    expect(await storage.read('a', 20, 'Hello')).toHaveLength(1)
  })
})
