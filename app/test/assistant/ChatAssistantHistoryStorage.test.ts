/*
 * Exercises the assistant history against an in-memory key-value store and a fake server. The
 * history keeps a list in memory, loads it from storage in `init`, saves it after changes and
 * reconciles it with the server in `fetchFromServer`. `makeHistory` wires these together and
 * returns readers for each side, so a test can compare what is shown, what is stored and what was
 * sent. Most tests await `init` first, because stored records are not in the list before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import {
  ASSISTANT_HISTORY_KEY,
  ChatAssistantHistoryStorage,
  INIT_FROM_SERVER_KEY,
  defaultPictureIndex,
  textHash32,
  type ServerBotRecord,
} from '@/assistant/ChatAssistantHistoryStorage'
import { ChatStorage, conversationKey, storedConversationLimit } from '@/chat/ChatStorage'
import { ChatRole } from '@/chat/chatMessage'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { KeyValueStore } from '@/platform/types'
import { collectLogs, makeHttpApi, networkDown, okBody, refusedBody, type Route } from './httpFixture'

/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2025.
 */
const NOW = Date.UTC(2025, 2, 1)
const HOST = 'https://static.orvik.test'
/**
 * A function, so that each history gets a fresh default record and changes to it cannot leak into
 * another test.
 */
const mainRecord = (): AssistantConfig => ({
  aid: 'main',
  title: 'Orvik AI',
  icon: '/static/logo.png',
  isDefault: true,
})
/**
 * Each call returns a new object with the same aid, which lets tests show that records are matched
 * by aid and not by identity. The icon is set, so the default pictures stay out of play unless a
 * test leaves it out.
 */
const assistant = (title: string, extra: Partial<AssistantConfig> = {}): AssistantConfig => ({
  aid: `official-${title}`,
  title,
  icon: `/img/${title}.png`,
  ...extra,
})

interface HistoryOptions {
  platform?: MemoryPlatform
  stored?: unknown
  routes?: Record<string, Route>
  /** Holds back the read of the stored records until it resolves. */
  readGate?: Promise<void>
}

/**
 * Builds one history over a platform. Passing the platform of an earlier history imitates a
 * restart: memory starts anew while the stored values remain.
 */
function makeHistory(options: HistoryOptions = {}) {
  const platform = options.platform ?? createMemoryPlatform('APP')
  // Seeding does not show up in `kv.writes`, so tests can expect an empty list of writes when the
  // history itself saved nothing.
  if (options.stored !== undefined) platform.kv.seed(ASSISTANT_HISTORY_KEY, options.stored)
  const http = makeHttpApi(platform, options.routes)
  const chatStorage = new ChatStorage({
    kv: platform.kv,
    limit: storedConversationLimit('APP'),
    // Read at each call, so it follows the fake clock set in `beforeEach`.
    now: () => Date.now(),
    newId: () => 'greeting',
  })
  const { kv } = platform
  // Passes everything through to the real store except that `get` first waits for the gate. The
  // gate holds back reads of every key, not only of the history.
  const gatedKv: KeyValueStore = {
    ready: () => kv.ready(),
    get: async (key) => {
      await options.readGate
      return kv.get(key)
    },
    getSync: (key) => kv.getSync(key),
    set: (key, value) => kv.set(key, value),
    remove: (key) => kv.remove(key),
    onExternalChange: (listener) => kv.onExternalChange(listener),
  }
  const history = new ChatAssistantHistoryStorage({
    kv: options.readGate ? gatedKv : kv,
    http: http.api,
    chatStorage,
    defaultAssistant: mainRecord,
    staticHost: HOST,
  })
  const aids = () => history.useAssistantList.value.map((record) => record.aid)
  // Undefined as long as nothing has been stored under the key, hence the `!` where a test knows
  // that a save took place.
  const storedAids = () =>
    (platform.kv.data.get(ASSISTANT_HISTORY_KEY) as AssistantConfig[] | undefined)?.map((r) => r.aid)
  const historyWrites = () => platform.kv.writes.filter((write) => write.key === ASSISTANT_HISTORY_KEY)
  return { platform, history, chatStorage, aids, storedAids, historyWrites, ...http }
}

/** A server record as GET /api/chat/botRecord lists it. */
function serverRecord(record: AssistantConfig, extra: Partial<ServerBotRecord> = {}): ServerBotRecord {
  // `extra` comes last and can replace the defaults. The timestamp beside `assistantData` is
  // separate from the one inside it, and the replacement test gives them different values.
  return { aid: record.aid, assistantData: record, isFavor: false, lastMsgTimestamp: 0, msgs: [], ...extra }
}
/**
 * Clones the list for each request, as a real response would be parsed anew, so changes the
 * history makes to received records cannot alter the answer to the next fetch.
 */
const listing =
  (list: ServerBotRecord[]): Route =>
  () =>
    okBody({ list: structuredClone(list) })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('ChatAssistantHistoryStorage: the local list', () => {
  it('holds only the default assistant before it is initialised', () => {
    const { aids, history } = makeHistory({ stored: [assistant('Poet')] })
    expect(aids()).toEqual(['main'])
    expect(history.getLastUsed().isDefault).toBe(true)
  })

  // Covers both the place of the default assistant and damaged storage. The default is added only
  // when it is missing: a stored one in second place stays second.
  it.each([
    [
      'records without the default assistant get it in front',
      [assistant('Poet'), assistant('Chef')],
      ['main', 'official-Poet', 'official-Chef'],
    ],
    [
      'a stored default assistant keeps its place',
      [assistant('Poet'), mainRecord()],
      ['official-Poet', 'main'],
    ],
    ['a value that is not a list counts as empty', { aid: 'x' }, ['main']],
    ['entries that are not records are dropped', [7, 'x', assistant('Poet')], ['main', 'official-Poet']],
  ])('on init, %s', async (_, stored, expected) => {
    const { history, aids } = makeHistory({ stored })
    await history.init()
    expect(aids()).toEqual(expected)
  })

  it('treats an unreadable stored value as an empty list', async () => {
    const platform = createMemoryPlatform('APP')
    platform.kv.failingReads.add(ASSISTANT_HISTORY_KEY)
    const { history, aids } = makeHistory({ platform })
    await history.init()
    expect(aids()).toEqual(['main'])
  })

  it('recording the record already first does nothing, not even a save', async () => {
    const { history, historyWrites } = makeHistory({ stored: [assistant('Poet')] })
    await history.init()
    // Takes the very object from the list, since the shortcut is about the record that is already
    // in front.
    const first = history.useAssistantList.value[0]
    history.recordUseAssistantAndMoveTop(first)
    expect(historyWrites()).toEqual([])
  })

  it('recording another instance with the same aid replaces the first one and saves', async () => {
    const { history, aids, storedAids } = makeHistory({ stored: [assistant('Poet'), assistant('Chef')] })
    await history.init()
    const chef = assistant('Chef', { lastMsg: 'see you' })
    history.recordUseAssistantAndMoveTop(chef)
    // After `init` the order was main, Poet, Chef. The old Chef is taken out before the new object
    // goes in front, so the aid appears once and the others keep their order.
    expect(aids()).toEqual(['official-Chef', 'main', 'official-Poet'])
    expect(history.getLastUsed().lastMsg).toBe('see you')
    expect(storedAids()).toEqual(['official-Chef', 'main', 'official-Poet'])
  })

  it('gives a recorded assistant without a last message its greeting, and one without aid an aid', async () => {
    const { history } = makeHistory()
    await history.init()
    const greeted = { title: 'Gardener', initMessage: 'What grows in your garden?' }
    history.recordUseAssistantAndMoveTop(greeted)
    expect(history.getLastUsed()).toMatchObject({
      aid: 'aid-Gardener',
      lastMsg: 'What grows in your garden?',
    })
    history.recordUseAssistantAndMoveTop({ title: 'Silent' })
    // With neither a last message nor a greeting the field becomes an empty string and not
    // undefined.
    expect(history.getLastUsed().lastMsg).toBe('')
  })

  // Vue's `reactive` returns a proxy that is not identical to the object it wraps, so a plain
  // comparison of the two would miss the match and save twice.
  it('recognises the front record through a reactive wrapper, as a store holds it', async () => {
    const { history, historyWrites } = makeHistory()
    await history.init()
    const held = reactive(assistant('Poet'))
    history.recordUseAssistantAndMoveTop(held)
    history.recordUseAssistantAndMoveTop(held)
    expect(historyWrites()).toHaveLength(1)
    // The change is made through the store's wrapper only; seeing it in the list proves that the
    // history kept the same object and not a copy.
    held.lastMsg = 'changed in the store'
    expect(history.displayUseAssistantList.value[0].lastMsg).toBe('changed in the store')
  })

  it('keeps every record in memory but stores the 30 most recent; after a restart 30 remain plus the default', async () => {
    const { history, platform, storedAids } = makeHistory()
    await history.init()
    for (let n = 0; n < 40; n++) history.recordUseAssistantAndMoveTop(assistant(`A${n}`))
    // 40 recorded assistants plus the default make 41. Every new one goes in front, so the default
    // ends up last and falls outside the stored 30, which run from A39 down to A10.
    expect(history.useAssistantList.value).toHaveLength(41)
    expect(storedAids()).toHaveLength(30)
    expect(storedAids()![0]).toBe('official-A39')
    const restarted = makeHistory({ platform })
    await restarted.history.init()
    // The default was not among the stored records, so `init` puts it back in front and the list
    // has 31 entries.
    expect(restarted.aids()).toEqual(['main', ...storedAids()!])
  })
})

describe('ChatAssistantHistoryStorage: default pictures', () => {
  // The hash multiplies by 31 and adds each character code in signed 32-bit arithmetic; "main"
  // gives 3343801. The expected indexes equal the last digit of the hash without its sign: 3343801
  // gives 1 and -1140910633 gives 3. The first text hits the lowest 32-bit value, whose positive
  // counterpart 2147483648 does not fit in 32 bits, so the sign must be dropped in ordinary number
  // arithmetic to reach 8.
  it.each([
    ['polygenelubricants', -(2 ** 31), 8, 'man4'],
    ['aid-Chef', -1140910633, 3, 'woman4'],
    ['main', 3343801, 1, 'woman2'],
    ['', 0, 0, 'woman1'],
  ])('the aid "%s" hashes to %i and gets picture %i (%s)', async (aid, hash, index, picture) => {
    expect(textHash32(aid)).toBe(hash)
    expect(defaultPictureIndex(aid)).toBe(index)
    // The record has no icon, so the picture must be derived from the aid. In the "main" case this
    // also relies on `init` accepting the stored record as the default; a second one added in
    // front would be found first, with its own logo.
    const { history } = makeHistory({ stored: [{ aid, title: 'No picture' }] })
    await history.init()
    const shown = [...history.displayUseAssistantList.value, ...history.displayFavorAssistantList.value]
    expect(shown.find((record) => record.aid === aid)?.icon).toBe(`${HOST}/img/assistant/${picture}.png`)
  })

  it('leaves a record that has a picture as it is', async () => {
    const { history } = makeHistory({ stored: [assistant('Poet')] })
    await history.init()
    expect(history.displayUseAssistantList.value.map((record) => record.icon)).toEqual([
      '/static/logo.png',
      '/img/Poet.png',
    ])
  })
})

describe('ChatAssistantHistoryStorage: favourites and delete', () => {
  it('moves a favourite to the favourite list, stores it and tells the server', async () => {
    const { history, platform, sent } = makeHistory({
      stored: [assistant('Poet'), assistant('Chef'), { ...mainRecord(), isFavor: true }],
      routes: { 'POST /api/chat/botRecord': () => okBody() },
    })
    await history.init()
    // A fresh object with Chef's aid is passed, so the history has to find its own record by aid.
    await history.favorAssistant(assistant('Chef'))
    expect(history.displayFavorAssistantList.value.map((r) => r.aid)).toEqual(['official-Chef', 'main'])
    expect(history.displayUseAssistantList.value.map((r) => r.aid)).toEqual(['official-Poet'])
    // Index 1 is where Chef was stored: marking a favourite sets a flag and does not move the
    // record. That is why Chef returns to its place behind Poet once the mark is removed.
    expect((platform.kv.data.get(ASSISTANT_HISTORY_KEY) as AssistantConfig[])[1].isFavor).toBe(true)
    await history.unFavorAssistant(assistant('Chef'))
    expect(history.displayUseAssistantList.value.map((r) => r.aid)).toEqual([
      'official-Poet',
      'official-Chef',
    ])
    // Each change sends just the affected assistant, not the whole list.
    expect(sent('POST /api/chat/botRecord')).toEqual([
      { botList: [{ aid: 'official-Chef', favor: true }] },
      { botList: [{ aid: 'official-Chef', favor: false }] },
    ])
  })

  it('ignores a favourite change for an assistant that is not in the list', async () => {
    const { history, sent, historyWrites } = makeHistory()
    await history.init()
    await history.favorAssistant(assistant('Stranger'))
    expect(sent('POST /api/chat/botRecord')).toEqual([])
    expect(historyWrites()).toEqual([])
  })

  // Two stored records share Poet's aid although their titles differ. Both go, yet a single
  // request is sent, since the server knows them by the aid.
  it('deletes every record of the aid, stores the list and sends the deletion', async () => {
    const { history, aids, storedAids, sent } = makeHistory({
      stored: [assistant('Poet'), assistant('Chef'), assistant('Poet', { title: 'Poet again' })],
      routes: { 'DELETE /api/chat/botRecord': () => okBody() },
    })
    await history.init()
    await history.del(assistant('Poet'))
    expect(aids()).toEqual(['main', 'official-Chef'])
    expect(storedAids()).toEqual(['main', 'official-Chef'])
    expect(sent('DELETE /api/chat/botRecord')).toEqual([{ aid: 'official-Poet' }])
  })

  // The same test body serves both operations: `change` performs one and `shown` reads the list in
  // which its effect is visible. Nothing is rolled back when the server refuses, so device and
  // server may differ afterwards.
  it.each([
    [
      'favourite',
      'POST',
      (h: ChatAssistantHistoryStorage) => h.favorAssistant(assistant('Poet')),
      (h: ChatAssistantHistoryStorage) => h.displayFavorAssistantList.value.map((r) => r.aid),
      ['official-Poet'],
    ],
    [
      'delete',
      'DELETE',
      (h: ChatAssistantHistoryStorage) => h.del(assistant('Poet')),
      (h: ChatAssistantHistoryStorage) => h.useAssistantList.value.map((r) => r.aid),
      ['main'],
    ],
  ] as const)(
    'a refused %s request is logged as an error and the local change stays',
    async (_, method, change, shown, expected) => {
      const { history } = makeHistory({
        stored: [assistant('Poet')],
        routes: { [`${method} /api/chat/botRecord`]: () => refusedBody() },
      })
      await history.init()
      // Collecting starts after `init`, so only records logged by the change itself are counted.
      const logs = collectLogs()
      await change(history)
      logs.stop()
      expect(logs.records.filter((record) => record.level === 'error')).toHaveLength(1)
      expect(shown(history)).toEqual(expected)
    },
  )
})

describe('ChatAssistantHistoryStorage: synchronising with the server', () => {
  // Here the server's list holds nothing but the default assistant and the device has not yet set
  // its flag. Replacing the local list at this point would lose Poet and Chef, so the direction is
  // reversed and the local records are sent up.
  it('uploads a fresh device’s records once to an account that knows only the default assistant, and keeps the local list', async () => {
    const local = [
      assistant('Poet', { isFavor: true, lastMsgTimestamp: NOW - 5 }),
      assistant('Chef'),
      mainRecord(),
    ]
    const { history, aids, sent, platform } = makeHistory({
      stored: local,
      routes: {
        'GET /api/chat/botRecord': listing([serverRecord(mainRecord())]),
        'POST /api/chat/botRecord': () => okBody(),
      },
    })
    await history.init()
    await history.fetchFromServer()
    // Lets pending timers and promises finish, so an upload that outlives `fetchFromServer` is
    // counted as well.
    await vi.runAllTimersAsync()
    // The upload carries only aid, favourite mark and time; missing values are sent as false and
    // 0.
    expect(sent('POST /api/chat/botRecord')).toEqual([
      {
        botList: [
          { aid: 'official-Poet', favor: true, lastMsgTimestamp: NOW - 5 },
          { aid: 'official-Chef', favor: false, lastMsgTimestamp: 0 },
          { aid: 'main', favor: false, lastMsgTimestamp: 0 },
        ],
      },
    ])
    expect(platform.kv.data.get(INIT_FROM_SERVER_KEY)).toBe(true)
    expect(aids()).toEqual(['official-Poet', 'official-Chef', 'main'])
    // The server still lists only the default, so it is the stored flag that prevents a second
    // upload.
    await history.fetchFromServer()
    await vi.runAllTimersAsync()
    expect(sent('POST /api/chat/botRecord')).toHaveLength(1)
  })

  // The flag records that the server answered, not that it accepted. A refusal therefore ends the
  // attempts after 1 upload, while a network failure leads to a second one on the next sync.
  it.each([
    ['a network failure leaves the flag unset, so the next sync tries again', networkDown, undefined, 2],
    ['a refusal still sets the flag', () => refusedBody(), true, 1],
  ])('on the first upload, %s', async (_, answer, flag, uploads) => {
    const { history, sent, platform } = makeHistory({
      stored: [assistant('Poet'), assistant('Chef')],
      routes: {
        'GET /api/chat/botRecord': listing([serverRecord(mainRecord())]),
        'POST /api/chat/botRecord': answer,
      },
    })
    await history.init()
    await history.fetchFromServer()
    await vi.runAllTimersAsync()
    expect(platform.kv.data.get(INIT_FROM_SERVER_KEY)).toBe(flag)
    await history.fetchFromServer()
    await vi.runAllTimersAsync()
    expect(sent('POST /api/chat/botRecord')).toHaveLength(uploads)
  })

  // The server decides which assistants exist, their order and their favourite marks. The times
  // are compared per aid with the local record that is being replaced.
  it('replaces the local list by the server’s, taking the server’s last message only where it is not older', async () => {
    const local = [
      assistant('Poet', { lastMsg: 'local poem', lastMsgTimestamp: NOW - 100 }),
      assistant('Chef', { lastMsg: 'local recipe', lastMsgTimestamp: NOW - 10 }),
    ]
    const msg = (id: string, content: string, timestamp: number) => ({
      id,
      content,
      role: 'assistant',
      timestamp,
      modelType: 0,
    })
    const { history, storedAids } = makeHistory({
      stored: local,
      routes: {
        'GET /api/chat/botRecord': listing([
          serverRecord(assistant('Poet', { lastMsg: 'server data poem', lastMsgTimestamp: 1 }), {
            isFavor: true,
            lastMsgTimestamp: NOW - 50,
            msgs: [msg('p1', 'newer poem', NOW - 50)],
          }),
          serverRecord(assistant('Chef', { lastMsg: 'server data recipe', lastMsgTimestamp: 2 }), {
            lastMsgTimestamp: NOW - 20,
            msgs: [msg('c1', 'older recipe', NOW - 20)],
          }),
          serverRecord({ ...mainRecord(), isDefault: true }, { lastMsgTimestamp: 0 }),
          serverRecord(assistant('Tutor'), { lastMsgTimestamp: 7, msgs: [msg('t1', '', 7)] }),
        ]),
      },
    })
    await history.init()
    await history.fetchFromServer()
    // Poet's server time NOW - 50 is later than the local NOW - 100, so text and time come from
    // its message. Chef's NOW - 20 is earlier than the local NOW - 10, so the fields inside
    // `assistantData` stay, including the time 2; the local text is not carried over. Tutor has no
    // local record, so its time 7 is taken, but its empty message leaves `lastMsg` undefined.
    expect(
      history.useAssistantList.value.map((r) => [r.aid, r.lastMsg, r.lastMsgTimestamp, r.isFavor]),
    ).toEqual([
      ['official-Poet', 'newer poem', NOW - 50, true],
      ['official-Chef', 'server data recipe', 2, false],
      ['main', undefined, 0, false],
      ['official-Tutor', undefined, 7, false],
    ])
    expect(storedAids()).toEqual(['official-Poet', 'official-Chef', 'main', 'official-Tutor'])
  })

  it('merges the server’s messages into the stored conversation by id, in time order, without caching it', async () => {
    const platform = createMemoryPlatform('APP')
    // Seven messages s0 to s6, 10 ms apart from NOW on, so s3 lies at NOW + 30, the same time as
    // the server's version of it.
    const storedMessages = Array.from({ length: 7 }, (_, n) => ({
      id: `s${n}`,
      content: `stored ${n}`,
      role: n % 2 ? ChatRole.ASSISTANT : ChatRole.ME,
      timestamp: NOW + n * 10,
    }))
    platform.kv.seed(conversationKey('official-Poet'), { msgList: storedMessages })
    const { history, chatStorage } = makeHistory({
      platform,
      stored: [assistant('Poet')],
      routes: {
        'GET /api/chat/botRecord': listing([
          serverRecord(assistant('Poet'), {
            lastMsgTimestamp: NOW + 100,
            msgs: [
              {
                id: 's3',
                content: 'edited on another device',
                role: 'assistant',
                timestamp: NOW + 30,
                modelType: 5,
              },
              { id: 'early', content: 'asked first', role: 'user', timestamp: NOW - 1, modelType: 0 },
              { id: 'bad', content: 'no role', timestamp: NOW + 1 },
            ],
          }),
          serverRecord(mainRecord()),
        ]),
      },
    })
    await history.init()
    await history.fetchFromServer()
    const saved = (
      platform.kv.data.get(conversationKey('official-Poet')) as { msgList: { id: string; content: string }[] }
    ).msgList
    // Message "early" lies 1 ms before s0 and sorts to the front. "bad" has no role and is
    // dropped, and s3 is replaced rather than added, which makes 7 + 1 = 8 messages.
    expect(saved.map((m) => m.id)).toEqual(['early', 's0', 's1', 's2', 's3', 's4', 's5', 's6'])
    expect(saved.filter((m) => m.id === 's3')).toEqual([
      { id: 's3', content: 'edited on another device', role: 'assistant', timestamp: NOW + 30, modelType: 5 },
    ])
    // The merge goes to storage without leaving the conversation in the in-memory map, although
    // the sync touched it.
    expect(chatStorage.conversionMap.has('official-Poet')).toBe(false)
  })

  it.each([
    ['a refusal', () => refusedBody(401, 'login first')],
    ['a network failure', networkDown],
    ['a lapsed login', () => ({ status: 401, body: { code: 401, msg: 'login first' } })],
  ])(
    'after %s logs fetchFromServerError and leaves list, storage and callback untouched',
    async (_, answer) => {
      const { history, aids, historyWrites, logins } = makeHistory({
        stored: [assistant('Poet')],
        routes: { 'GET /api/chat/botRecord': answer },
      })
      await history.init()
      const calls: number[] = []
      history.registerFetchFromServerCallback(() => calls.push(1))
      // Starts after `init`, so the first error found belongs to the sync.
      const logs = collectLogs()
      await history.fetchFromServer()
      logs.stop()
      expect(logs.records.find((record) => record.level === 'error')?.args[0]).toBe('fetchFromServerError')
      expect(aids()).toEqual(['main', 'official-Poet'])
      expect(historyWrites()).toEqual([])
      expect(calls).toEqual([])
      // Even the lapsed login must not open a login prompt, because a sync is not something the
      // user asked for at that moment.
      expect(logins).toEqual([])
    },
  )

  // Registering replaces the earlier callback instead of adding to it, and the second successful
  // sync no longer calls it.
  it('calls the latest registered callback once per run, after the first successful synchronisation', async () => {
    const { history } = makeHistory({
      routes: { 'GET /api/chat/botRecord': listing([serverRecord(mainRecord())]) },
    })
    await history.init()
    const calls: string[] = []
    history.registerFetchFromServerCallback(() => calls.push('first'))
    history.registerFetchFromServerCallback(() => calls.push('second'))
    await history.fetchFromServer()
    await history.fetchFromServer()
    expect(calls).toEqual(['second'])
    expect(history.hasTriggeredFetchFromServer).toBe(true)
  })

  it('waits for the stored records before comparing them with the server’s', async () => {
    let open = () => {}
    // The promise executor runs at once, so `open` already holds the real resolver when it is
    // called below.
    const readGate = new Promise<void>((resolve) => (open = resolve))
    const { history, sent } = makeHistory({
      stored: [assistant('Poet'), assistant('Chef')],
      routes: {
        'GET /api/chat/botRecord': listing([serverRecord(mainRecord())]),
        'POST /api/chat/botRecord': () => okBody(),
      },
      readGate,
    })
    // Not awaited, because `init` cannot finish while the gate is closed and the test would hang
    // here.
    void history.init()
    const synced = history.fetchFromServer()
    await vi.runAllTimersAsync()
    // Even with all timers run, the request must not have left yet. Comparing too early would see
    // only the default assistant in memory and miss that Poet and Chef need uploading.
    expect(sent('GET /api/chat/botRecord')).toHaveLength(0)
    open()
    await synced
    await vi.runAllTimersAsync()
    // The single upload shows that the comparison used the stored records, which became readable
    // only after `open()`.
    expect(sent('POST /api/chat/botRecord')).toHaveLength(1)
  })
})
