// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { ChatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { ChatMsgRecordToServer } from '@/chat/ChatMsgRecordToServer'
import { ChatStorage, conversationKey } from '@/chat/ChatStorage'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { startServer, type TestServer } from '../../../server/test/harness'
import { loginBySms } from '../../../server/test/login'
import { httpApiForServer } from '../integration/serverHttpApi'

/**
 * Started once and shared by the tests of this file, so what a test records stays on the server
 * until it is deleted.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
}, 30_000)
// Closing waits for requests still under way, which a busy machine slows down.
afterAll(() => server.close(), 30_000)

/** One device signed in as the user whose cookies `cookie` gives. */
function makeDevice(cookie: () => string) {
  // Each device gets a store of its own. Devices given the same cookies therefore have only the
  // server in common, and the cookie is read through a function rather than copied here.
  const platform = createMemoryPlatform('APP')
  const api = httpApiForServer(server, cookie)
  const chatStorage = new ChatStorage({
    kv: platform.kv,
    limit: 500,
    now: () => Date.now(),
    newId: () => 'greeting',
  })
  const history = new ChatAssistantHistoryStorage({
    kv: platform.kv,
    http: api,
    chatStorage,
    defaultAssistant: () => ({ aid: 'main', title: 'Orvik AI', isDefault: true }),
    staticHost: '',
  })
  return { platform, recorder: new ChatMsgRecordToServer(api), history }
}

describe('usage records and messages through the reference server', () => {
  it('restores on a second device the assistants, favourites and messages the first one recorded', async () => {
    const client = await loginBySms(server, '13900004321')
    const first = makeDevice(() => client.cookieHeader)
    await first.history.init()
    const poet: AssistantConfig = { title: '写作润色师', initMessage: 'hello' }
    first.history.recordUseAssistantAndMoveTop(poet)
    const aid = 'aid-写作润色师'
    // The call above writes the aid onto the object passed in, building it from the title: "写作润色师"
    // becomes "aid-写作润色师". The recordings below must use the same aid to belong to this assistant.
    expect(poet.aid).toBe(aid)
    // Each recording is awaited and must be confirmed, so the server holds the messages before the
    // second device asks for them.
    expect(await first.recorder.recordQuestion(aid, 'Polish this line', 'q-1', 0)).toBe(true)
    expect(await first.recorder.recordAnswer(aid, 'Here it is, polished', 'a-1', 0)).toBe(true)
    expect(await first.recorder.recordQuestion('main', 'A question for the main chat', 'q-2', 0)).toBe(true)
    await first.history.favorAssistant(poet)

    // Same account, empty store: the poet record and its messages can reach this device only
    // through fetchFromServer.
    const second = makeDevice(() => client.cookieHeader)
    await second.history.init()
    await second.history.fetchFromServer()
    const records = second.history.useAssistantList.value
    expect(records.map((record) => record.aid)).toEqual(['main', aid])
    // lastMsg is the answer, the later of the two messages recorded for this assistant.
    expect(records[1]).toMatchObject({ isFavor: true, lastMsg: 'Here it is, polished' })
    // Reads the raw stored value under the conversation's key, so the check does not depend on
    // ChatStorage's own reading code.
    const stored = second.platform.kv.data.get(conversationKey(aid)) as {
      msgList: { id: string; content: string }[]
    }
    // Question before answer, with the ids the first device gave them. The assistant's initMessage
    // "hello" is not among them.
    expect(stored.msgList.map((message) => [message.id, message.content])).toEqual([
      ['q-1', 'Polish this line'],
      ['a-1', 'Here it is, polished'],
    ])

    expect(await second.recorder.deleteMsg(aid, 'a-1')).toBe(true)
    // records[1] is the poet, as the order checked above shows. The third device starts with an
    // empty store, so the poet's absence there proves that the deletion reached the server and did
    // not just change this device's list.
    await second.history.del(records[1])
    const third = makeDevice(() => client.cookieHeader)
    await third.history.init()
    await third.history.fetchFromServer()
    expect(third.history.useAssistantList.value.map((record) => record.aid)).toEqual(['main'])
  })
})
