// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ChatRequestHandler, type ChatRequestHandlerDeps } from '@/chat/ChatRequestHandler'
import { builtinChatModels } from '@/chat/ChatModelManager'
import { makeChatRequestData, type ChatErrorType, type ChatStreamEvent } from '@/chat/chatStreamTypes'
import { ChatTokenManager, type TokenAnswer } from '@/network/ChatTokenManager'
import type { ApiEnvelope } from '@/network/HttpApi'
import { WebSocketClient, type WebSocketLike } from '@/platform/web/WebSocketClient'
import { AppEvents } from '@/utils/appEvents'
import { startServer, type TestClient, type TestServer } from '../../../server/test/harness'
import { loginBySms } from '../../../server/test/login'

/**
 * The translate function returns its key, so names are not real texts here; the handler looks
 * models up by their code.
 */
const models = builtinChatModels((key) => key)

let server: TestServer
let client: TestClient

// The server and the login are shared by the tests below. The server must be up first, and the
// client that comes back is the one whose session the token request relies on.
beforeAll(async () => {
  server = await startServer({ OFFLINE_PIECE_INTERVAL_MS: '0' })
  client = await loginBySms(server, '13800000077')
})
// Closing waits for requests still under way, which a busy machine slows down.
afterAll(() => server.close(), 30_000)

/** The token comes from the real token manager asking the server with the logged-in client's cookie. */
function makeDeps(getToken?: () => Promise<TokenAnswer>): ChatRequestHandlerDeps {
  const tokens = new ChatTokenManager({
    http: {
      // Turns the test client's answer into the shape the token manager expects from the HTTP
      // layer. A refusal shows in the status and body, as error is null throughout.
      request: async <T,>(options: { url: string }) => {
        const answer = await client.get(options.url)
        return { res: answer.body as ApiEnvelope<T> | null, error: null, statusCode: answer.status }
      },
    },
    events: new AppEvents(),
    now: () => Date.now(),
    translate: (key) => key,
    setNativeToken: () => {},
    durationText: (ms) => `${ms}`,
  })
  return {
    socket: new WebSocketClient((url) => new WebSocket(url) as unknown as WebSocketLike),
    getToken: getToken ?? ((ignore401) => tokens.getToken(ignore401)),
    socketBase: () => server.wsUrl,
    appName: () => 'uni-kavex-web',
    appVersion: () => '3.1.0',
    locale: () => 'en',
    getModelFromCode: (code) => models.find((model) => model.code === code),
    newId: () => 'server-answer',
  }
}

/**
 * Asks one question and resolves with everything the consumer was handed: the events in order, the
 * final text, the kind of error if there was one, and how many times the end was reported.
 */
function answer(deps: ChatRequestHandlerDeps, question: string, modelType: number) {
  const events: { event: ChatStreamEvent; content: string; reasoning: string }[] = []
  return new Promise<{ events: typeof events; content: string; errorType?: ChatErrorType; ends: number }>((resolve) => {
    // Counted instead of assumed, because a promise resolves only once and would hide a second
    // end.
    let ends = 0
    // No id is passed, so the handler has to take one for itself.
    new ChatRequestHandler(undefined, deps).startConsume(makeChatRequestData([{ role: 'user', content: question }], modelType, { aid: 'main' }), {
      // The event is copied, so a later change to the same object could not alter what was written
      // down. The text and reasoning handed over beside it are the totals so far.
      onEvent: (event, content, _request, reasoning) => events.push({ event: { ...event }, content, reasoning }),
      onEnd: (content, errorType) => {
        ends++
        // Anything arriving after the end would show up in the counts within this pause.
        setTimeout(() => resolve({ events, content, errorType, ends }), 300)
      },
    })
  })
}

describe('one answer from the reference server', () => {
  it('streams the deep-thinking model: reasoning first, then the answer, one end without error', async () => {
    const result = await answer(makeDeps(), 'Why is the sky blue?', 71)
    // WAIT events come from polling an empty queue, so their number depends on the machine's speed
    // and they are left out.
    const frames = result.events.filter(({ event }) => event.type !== 'WAIT')
    expect(result.ends).toBe(1)
    expect(result.errorType).toBeUndefined()
    expect(result.content).toMatch(/Offline engine/)
    expect(frames.at(-1)?.event.type).toBe('CLOSE')
    expect(frames.at(-1)?.reasoning.length).toBeGreaterThan(20)
    // With flags such as false, false, true, true, firstDone is 2. A value above 0 proves that
    // reasoning came first, and -1 would mean the answer never began. From that frame on the flag
    // must stay true.
    const flags = frames.map(({ event }) => event.isReasoningContentDone)
    const firstDone = flags.indexOf(true)
    expect(firstDone).toBeGreaterThan(0)
    expect(flags.slice(firstDone).every(Boolean)).toBe(true)
    // The frame just before the switch still has no answer text, so the flag turns exactly when
    // the text begins and not later.
    expect(frames[firstDone - 1].content).toBe('')
  }, 30000)

  it('ends with NEED_LOGIN when the server refuses the token', async () => {
    // A non-empty token passes the handler's own check, so a connection is made and the refusal
    // comes from the server.
    const result = await answer(makeDeps(async () => ({ token: 'garbage', error: '' })), 'Hello', 0)
    expect(result.ends).toBe(1)
    expect(result.errorType).toBe('NEED_LOGIN')
  }, 30000)
})
