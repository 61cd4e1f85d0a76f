/*
 * Drives a chat from makeChat against an in-memory key-value store and compares what is stored
 * with what is shown when something interferes with a save. Tests set the obstacle up on the
 * store: seeded records, a write from another tab, or reads and writes that fail for one key.
 * Server answers come from the chat's route table. The clock is fake, so tests advance the timers
 * to let pending work finish before they check. The later groups cover freeing space on a full
 * device and merging server messages into stored ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ASSISTANT_HISTORY_KEY } from '@/assistant/ChatAssistantHistoryStorage'
import { mainAssistantRecord } from '@/assistant/mainAssistant'
import { conversationKey } from '@/chat/ChatStorage'
import { ChatRole, type StoredChatMessage } from '@/chat/chatMessage'
import { freeCachedResources } from '@/common/App/freeCachedResources'
import { t } from '@/locale/i18n'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { okBody } from '../assistant/httpFixture'
import { makeChat } from './chatFixture'

/**
 * The greeting that opens a conversation with nothing stored. It counts as a message of its own,
 * so it comes first in the expected lists of tests that seed nothing.
 */
const HELLO = 'Hello, how can I assist you?'
const START = 1_700_000_000_000
const KEY = conversationKey('main')

/** Messages written long before the test starts, so that everything the test adds comes after them. */
function older(count: number, prefix = 'old'): StoredChatMessage[] {
  // Roles alternate, starting with the user at n = 0, and timestamps rise by one millisecond.
  // older(45) runs from old-0 at START - 100000 to old-44 at START - 99956, so list order and time
  // order agree.
  return Array.from({ length: count }, (_, n) => ({
    id: `${prefix}-${n}`,
    content: `${prefix} ${n}`,
    role: n % 2 === 0 ? ChatRole.ME : ChatRole.ASSISTANT,
    timestamp: START - 100_000 + n,
  }))
}

/**
 * An undefined list gives an empty array, so a conversation that was never stored fails a
 * comparison with a readable difference instead of throwing.
 */
const contents = (list: { content: string }[] | undefined) => (list ?? []).map((message) => message.content)

beforeEach(() => {
  // Must come before setSystemTime, which sets the faked clock. Faking also covers Date, so
  // messages created in a test get timestamps from START onwards.
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
// Puts the real clock back so that faked timers do not carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('conversations keep every message', () => {
  it('shows the messages merged from the server at sign-in and keeps them when the next question is saved', async () => {
    const chat = makeChat()
    chat.platform.kv.seed(KEY, { msgList: older(6) })
    // Six messages: the conversation sits in the cache.
    await chat.open()
    // The server's message is timed at START - 50000, after the seeded ones (about START - 100000)
    // and before anything asked in the test. That places it between the two groups in the expected
    // order.
    chat.routes['GET /api/chat/botRecord'] = () =>
      okBody({
        list: [
          {
            aid: 'main',
            assistantData: { aid: 'main', title: 'Orvik AI', isDefault: true },
            isFavor: false,
            lastMsgTimestamp: START - 50_000,
            msgs: [{ id: 'other-device', content: 'asked on the phone', role: 'user', timestamp: START - 50_000, modelType: 0 }],
          },
        ],
      })
    await chat.assistantHistory.fetchFromServer()
    // Advancing by zero runs timers that are already due and lets pending promises settle, so the
    // shown list has taken in the merge before it is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(contents(chat.store.list)).toContain('asked on the phone')

    await chat.ask('next')
    // The save after a question must include the merged message. A save built from a list read
    // before the merge would lose it here.
    expect(contents(chat.stored())).toEqual([...contents(older(6)), 'asked on the phone', 'next', 'answer to next'])
  })

  it('keeps the older messages that were never loaded when one question is saved', async () => {
    const chat = makeChat()
    chat.platform.kv.seed(KEY, { msgList: older(45) })
    await chat.open()
    // Opening shows only the newest 20 of the 45, so 25 stored messages are unknown to the shown
    // list when the next save happens.
    expect(chat.store.list).toHaveLength(20)
    await chat.ask('one more')
    // 45 seeded messages plus the question and its answer make 47. Saving just the shown list
    // would leave 22.
    expect(chat.stored()).toHaveLength(47)
    expect(chat.stored()?.[0].id).toBe('old-0')
  })

  it("keeps another tab's messages, shows them, and writes its own back when the other tab wrote over them", async () => {
    const chat = makeChat()
    await chat.open()
    await chat.ask('from this tab')
    // Holds the greeting, the question and the answer. Only the greeting is passed on to the other
    // tab's write below, which makes that write drop this tab's exchange.
    const mine = chat.stored()!
    // One millisecond past the current fake time, so it sorts after this tab's question and
    // answer.
    const otherTab = { id: 'tab2-q', content: 'from the other tab', role: ChatRole.ME, timestamp: Date.now() + 1 }
    // The other tab had not heard of this tab's exchange yet when it wrote.
    chat.platform.kv.writeElsewhere(KEY, { msgList: [mine[0], otherTab] })
    await vi.advanceTimersByTimeAsync(0)
    // The result is the union of both tabs in time order: the exchange missing from the other
    // tab's write is back, and the other tab's message is kept.
    expect(contents(chat.stored())).toEqual([HELLO, 'from this tab', 'answer to from this tab', 'from the other tab'])
    expect(contents(chat.store.list)).toContain('from the other tab')

    // A further save has to start from the merged conversation. Four messages are stored before it
    // and six after it, none repeated.
    await chat.ask('again here')
    expect(contents(chat.stored())).toEqual([
      HELLO,
      'from this tab',
      'answer to from this tab',
      'from the other tab',
      'again here',
      'answer to again here',
    ])
  })

  it('shows the finished answer once the tab that was streaming it saves it', async () => {
    const chat = makeChat()
    const question = { id: 'q', content: 'asked there', role: ChatRole.ME, timestamp: START - 10 }
    // The interrupted mark shows an answer that was cut short. The finished version reuses the id
    // 'a', so it has to replace this record and not join the list as another message.
    const partial = { id: 'a', content: 'half', role: ChatRole.ASSISTANT, timestamp: START - 5, interrupted: true }
    chat.platform.kv.seed(KEY, { msgList: [question, partial] })
    await chat.open()
    expect(chat.store.list.at(-1)).toMatchObject({ content: 'half', interrupted: true })
    // Same ids and timestamps as before; only the content and the mark differ. A merge that merely
    // adds unknown ids would leave 'half' on screen.
    chat.platform.kv.writeElsewhere(KEY, { msgList: [question, { ...partial, content: 'half and whole', interrupted: undefined }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.store.list.at(-1)).toMatchObject({ content: 'half and whole', interrupted: undefined })
  })

  it('keeps a message deleted here deleted when another tab writes its older copy', async () => {
    const chat = makeChat()
    await chat.open()
    await chat.ask('keep')
    await chat.ask('remove me')
    // Taken before the deletion, so this copy still contains the deleted message, just as a tab
    // that has not heard of the deletion would hold it.
    const before = chat.stored()!
    chat.store.delete(chat.store.list.find((message) => message.content === 'remove me')!)
    // Looks the same as a tab adding a message this one lacks. The deletion has to be remembered
    // here, or the merge would bring the message back.
    chat.platform.kv.writeElsewhere(KEY, { msgList: before })
    await vi.advanceTimersByTimeAsync(0)
    // toContain on an array compares whole entries, so the stored text 'answer to remove me' does
    // not count as a match.
    expect(contents(chat.stored())).not.toContain('remove me')
    expect(contents(chat.store.list)).not.toContain('remove me')
  })

  it('never writes over a stored conversation it could not read, tells the user, and writes once it can', async () => {
    const chat = makeChat()
    chat.platform.kv.seed(KEY, { msgList: older(30) })
    // Reads of this key now fail although the data is there. Treating the failure as an empty
    // conversation would let the next save replace 30 messages.
    chat.platform.kv.failingReads.add(KEY)
    // Not awaited yet: a wait inside open would run on the fake clock, and awaiting it before the
    // clock moves could hang the test.
    const opening = chat.open()
    await vi.advanceTimersByTimeAsync(200)
    await opening
    expect(chat.problems).toEqual(['unreadable'])
    await chat.ask('asked meanwhile')
    // Looks directly into the store's data, because reads through the store still fail for this
    // key at this point.
    expect((chat.platform.kv.data.get(KEY) as { msgList: unknown[] }).msgList).toHaveLength(30)

    chat.platform.kv.failingReads.delete(KEY)
    // Nothing is asked after reading works again, so the held-back messages have to be written by
    // work that was left pending.
    await vi.advanceTimersByTimeAsync(200)
    const stored = contents(chat.stored())
    // The 30 old messages, the question, its answer, and one more message between the old ones and
    // the question.
    expect(stored).toHaveLength(33)
    expect(stored.slice(0, 30)).toEqual(contents(older(30)))
    expect(stored.slice(-2)).toEqual(['asked meanwhile', 'answer to asked meanwhile'])
  })

  it("takes another tab's usage records instead of writing its older list over them", async () => {
    const chat = makeChat()
    await chat.assistantHistory.init()
    chat.assistantHistory.recordUseAssistantAndMoveTop({ aid: 'aid-here' })
    // Holds aid-here and main at this point. The other tab's write puts aid-there in front of
    // them.
    const stored = chat.platform.kv.data.get(ASSISTANT_HISTORY_KEY) as { aid: string }[]
    chat.platform.kv.writeElsewhere(ASSISTANT_HISTORY_KEY, [{ aid: 'aid-there' }, ...stored])
    chat.assistantHistory.recordUseAssistantAndMoveTop({ aid: 'aid-later' })
    const after = chat.platform.kv.data.get(ASSISTANT_HISTORY_KEY) as { aid: string }[]
    // The newest use goes on top of the list as the other tab left it. Working from the list in
    // memory would have lost aid-there.
    expect(after.map((record) => record.aid)).toEqual(['aid-later', 'aid-there', 'aid-here', 'main'])
  })

  it('keeps the stored usage records it could not read instead of writing over them', async () => {
    const chat = makeChat()
    const records = [{ aid: 'main', isDefault: true }, { aid: 'aid-a' }, { aid: 'aid-b' }]
    chat.platform.kv.seed(ASSISTANT_HISTORY_KEY, records)
    chat.platform.kv.failingReads.add(ASSISTANT_HISTORY_KEY)
    await chat.assistantHistory.init()
    chat.assistantHistory.recordUseAssistantAndMoveTop({ aid: 'aid-new' })
    // While the stored list cannot be read, the new use stays out of the store and the three
    // seeded records remain exactly as they were.
    expect(chat.platform.kv.data.get(ASSISTANT_HISTORY_KEY)).toEqual(records)

    chat.platform.kv.failingReads.delete(ASSISTANT_HISTORY_KEY)
    chat.assistantHistory.recordUseAssistantAndMoveTop({ aid: 'aid-newer' })
    const stored = chat.platform.kv.data.get(ASSISTANT_HISTORY_KEY) as { aid: string }[]
    // aid-new was recorded during the failure and was kept in memory. It now lands just below
    // aid-newer and above the stored records, which keep their order.
    expect(stored.map((record) => record.aid)).toEqual(['aid-newer', 'aid-new', 'main', 'aid-a', 'aid-b'])
  })
})

describe('a full device', () => {
  it('frees the resource caches and saves then, without troubling the user', async () => {
    let freed = 0
    // The callback needs the chat that makeChat is about to return, so it reaches it through this
    // holder, filled in right after construction. Nothing may call freeSpace before that.
    const holder: { chat?: ReturnType<typeof makeChat> } = {}
    const chat = makeChat({
      freeSpace: async () => {
        freed++
        // Freeing space is imitated by letting writes to this key succeed again; returning true
        // reports that a new attempt is worthwhile.
        holder.chat!.platform.kv.failingWrites.delete(KEY)
        return true
      },
    })
    holder.chat = chat
    await chat.open()
    chat.platform.kv.failingWrites.add(KEY)
    await chat.ask('q')
    // Only checks that space was freed at least once, leaving the number of attempts open.
    expect(freed).toBeGreaterThan(0)
    expect(contents(chat.stored())).toEqual([HELLO, 'q', 'answer to q'])
    expect(chat.problems).toEqual([])
  })

  it('tells the user plainly, keeps the conversation in memory, and saves it all once there is room', async () => {
    const chat = makeChat({ freeSpace: async () => false })
    await chat.open()
    chat.platform.kv.failingWrites.add(KEY)
    await chat.ask('first')
    // One entry, although both the question and its answer had to be kept: the same trouble is
    // reported once for this exchange.
    expect(chat.problems).toEqual(['full'])
    expect(chat.stored()).toBeUndefined()
    expect(contents(chat.store.list)).toEqual([HELLO, 'first', 'answer to first'])

    chat.platform.kv.failingWrites.delete(KEY)
    await chat.ask('second')
    // The second save carries the greeting and the first exchange too, since none of them had
    // reached the store before.
    expect(contents(chat.stored())).toEqual([HELLO, 'first', 'answer to first', 'second', 'answer to second'])
  })

  it('frees only the stored resource files, whose versions are reset so they download again', async () => {
    const platform = createMemoryPlatform()
    platform.kv.seed('sp_res_content_assistant', { big: true })
    platform.kv.seed('sp_res_version_info_assistant', { version: 3, url: 'x' })
    platform.kv.seed(KEY, { msgList: [] })
    // True means something was removed. The second call below finds nothing left to free and gives
    // false, which tells a caller that another save attempt would not help.
    expect(await freeCachedResources(platform.kv)).toBe(true)
    expect(platform.kv.data.has('sp_res_content_assistant')).toBe(false)
    // The version entry is overwritten with -1 and not removed, so the recorded version 3 no
    // longer vouches for content that is gone.
    expect(platform.kv.data.get('sp_res_version_info_assistant')).toBe(-1)
    expect(platform.kv.data.has(KEY)).toBe(true)
    expect(await freeCachedResources(platform.kv)).toBe(false)
  })
})

describe('merging from the server', () => {
  it("keeps a stored message's local fields when the server sends the same message", async () => {
    const chat = makeChat()
    chat.platform.kv.seed(KEY, {
      msgList: [
        { id: 'q', content: 'question', role: 'user', timestamp: START - 10 },
        { id: 'a', content: 'answer', role: 'assistant', timestamp: START - 5, ignoreInContext: true, extra: { note: 1 } },
      ],
    })
    chat.routes['GET /api/chat/botRecord'] = () =>
      okBody({
        list: [
          {
            aid: 'main',
            assistantData: mainAssistantRecord(t),
            lastMsgTimestamp: START - 5,
            msgs: [{ id: 'a', content: 'answer', role: 'assistant', timestamp: START - 5, modelType: 2 }],
          },
        ],
      })
    await chat.assistantHistory.fetchFromServer()
    // The two copies of 'a' are combined field by field: modelType 2 comes from the server, while
    // ignoreInContext and extra exist only locally and survive. Index 1 also shows that 'q',
    // absent from the server's list, was not dropped.
    expect(chat.stored()?.[1]).toEqual({
      id: 'a',
      content: 'answer',
      role: 'assistant',
      timestamp: START - 5,
      modelType: 2,
      ignoreInContext: true,
      extra: { note: 1 },
    })
  })
})
