// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ASSISTANT_HISTORY_KEY } from '@/assistant/ChatAssistantHistoryStorage'
import { ChatTokenManager } from '@/network/ChatTokenManager'
import { WebSocketClient, type WebSocketLike } from '@/platform/web/WebSocketClient'
import { AppEvents } from '@/utils/appEvents'
import { startServer, type TestServer } from '../../../server/test/harness'
import { loginBySms } from '../../../server/test/login'
import { makeChat } from '../chat/chatFixture'
import { httpApiForServer } from './serverHttpApi'

let server: TestServer
// The server is started once and shared by the whole file, so whatever a test writes to it stays
// there for the tests after it.
beforeAll(async () => {
  server = await startServer({ OFFLINE_PIECE_INTERVAL_MS: '0' })
})
// Closing waits for requests still under way, which a busy machine slows down.
afterAll(() => server.close(), 30_000)

/**
 * The part of a botRecord list entry that this test reads. The answers are cast to it without a
 * check, so a renamed field would show up as undefined in the comparisons below.
 */
interface ServerRecord {
  aid: string
  lastMsgTimestamp: number
  msgs: { id: string; content: string; role: string; modelType: number }[]
}

describe('one question through the reference server', () => {
  it('streams the answer and leaves the same conversation on the device and on the server', { timeout: 30_000 }, async () => {
    const device = await loginBySms(server, '13800138001')
    // The HTTP client and the token manager get the same AppEvents instance, so an event raised by
    // one, such as a 401, can reach the other.
    const events = new AppEvents()
    // The device's cookie jar: every request the app makes carries the login.
    const api = httpApiForServer(server, () => device.cookieHeader, events)
    const tokens = new ChatTokenManager({
      http: api,
      events,
      now: () => Date.now(),
      translate: (key) => key,
      setNativeToken: () => {},
      durationText: (ms) => `${ms}`,
    })
    const chat = makeChat({
      api,
      socket: new WebSocketClient((url) => new WebSocket(url) as unknown as WebSocketLike),
      socketBase: api.webSocketBase(),
      // Asked for through a function so that the token is looked up when the socket needs it, not
      // when the chat is built. A token still valid is reused.
      getToken: () => tokens.getToken(false),
    })
    // The initMessage comes back below as the first of the three messages, before the user has
    // sent one.
    const guide = { aid: 'aid-Travel guide', title: 'Travel guide', prompt: 'You plan trips.', initMessage: 'Where to?' }
    await chat.store.initWithAssistant(guide)

    chat.controller.sendMsg('Plan a day in Lisbon')
    // Nothing is awaited from sendMsg, so loading turning false is what marks the end of the
    // answer. The 25 s limit stays under the 30 s of the test, so a stuck answer fails here and
    // not as a general timeout.
    await expect.poll(() => chat.controller.loading.value, { timeout: 25_000, interval: 100 }).toBe(false)

    const [greeting, question, answer] = chat.store.list
    expect(chat.store.list).toHaveLength(3)
    expect(greeting.content).toBe('Where to?')
    expect(question).toMatchObject({ role: 'user', content: 'Plan a day in Lisbon' })
    expect(answer).toMatchObject({ role: 'assistant', isDone: true, modelType: 0 })
    expect(answer.content.length).toBeGreaterThan(100)
    expect(answer.recommendQuestions?.length).toBeGreaterThan(0)
    expect(chat.platform.ui.toasts).toEqual([])

    // The device keeps the greeting too, so all three messages are compared. Including the ids
    // shows that the stored messages are the ones on screen, not copies under new ids.
    expect(chat.stored('aid-Travel guide')?.map((m) => [m.id, m.role, m.content])).toEqual(
      [greeting, question, answer].map((m) => [m.id, m.role, m.content]),
    )

    // Polled because the record may reach the server after loading has turned false. Until it
    // exists the lookup gives undefined and the poll tries again. The greeting is left out of the
    // expected value: the server holds two messages where the device holds three.
    await expect
      .poll(async () => {
        const answerBody = await device.get('/api/chat/botRecord')
        const record = (answerBody.body?.data.list as ServerRecord[]).find((entry) => entry.aid === guide.aid)
        return record?.msgs.map((m) => [m.id, m.role, m.content])
      })
      .toEqual([question, answer].map((m) => [m.id, m.role, m.content]))
    const list = (await device.get('/api/chat/botRecord')).body?.data.list as ServerRecord[]
    expect(list[0]).toMatchObject({ aid: guide.aid })
    expect(list[0].lastMsgTimestamp).toBeGreaterThan(0)

    expect(chat.assistantHistory.useAssistantList.value[0]).toMatchObject({ aid: guide.aid, lastMsg: answer.content })
    // A failed read makes this expression false, which then differs from the aid, so the check
    // fails without touching a missing value.
    const usage = chat.platform.kv.getSync(ASSISTANT_HISTORY_KEY)
    expect(usage.ok && (usage.value as { aid: string }[])[0].aid).toBe(guide.aid)
  })
})
