/*
 * Runs the stream handler over an in-memory socket and a fake clock. The handler gets a token,
 * opens the socket, sends the request, puts incoming frames in a queue and polls that queue to
 * hand events to a consumer. The rules checked throughout are one CLOSE event and one end for each
 * answer, no lost or repeated text, and the right error type. The last group covers a connection
 * that drops after it was open, where the handler attaches again and asks for the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ChatRequestHandler, replaceKeywords, type ChatRequestHandlerDeps } from '@/chat/ChatRequestHandler'
import { builtinChatModels } from '@/chat/ChatModelManager'
import {
  ChatErrorType,
  ChatEventType,
  makeChatRequestData,
  type ChatErrorType as ErrorType,
  type ChatStreamConsumer,
} from '@/chat/chatStreamTypes'
import { ChatTokenManager, type TokenAnswer } from '@/network/ChatTokenManager'
import { HttpApi } from '@/network/HttpApi'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { MemorySocket } from '@/platform/memory/MemorySocketClient'
import type { HttpResponse, SocketClient } from '@/platform/types'
import { AppEvents } from '@/utils/appEvents'
import { setLogSink } from '@/utils/logger'

const NETWORK_ERROR = 'Request error, please check your network connection'
const models = builtinChatModels((key) => key)
/**
 * A model that reasons first. Only with such a model does the handler report the reasoning as done
 * when the answer text begins.
 */
const DEEP = 71
const PLAIN = 0

/**
 * One event as the consumer saw it. The piece is the text of that frame alone, content and
 * reasoning are the totals so far, and at is the number of milliseconds since the recorder was
 * made.
 */
interface Delivered {
  type: ChatEventType
  piece: string
  content: string
  reasoning: string
  done: boolean | undefined
  at: number
}

/** A consumer that writes down everything it is handed, with the fake clock's time. */
function recorder() {
  const events: Delivered[] = []
  const ends: { content: string; errorType?: ErrorType; message?: string }[] = []
  const start = Date.now()
  const consumer: ChatStreamConsumer = {
    // The fields are read out immediately, so the record holds what each event said at the time of
    // delivery.
    onEvent: (event, content, _reqData, reasoning) =>
      events.push({
        type: event.type,
        piece: event.content,
        content,
        reasoning,
        done: event.isReasoningContentDone,
        at: Date.now() - start,
      }),
    onEnd: (content, errorType, message) => ends.push({ content, errorType, message }),
  }
  // Leaves out the WAIT events that polls of an empty queue produce, for cases where only frames
  // and the close matter.
  const delivered = () => events.filter((event) => event.type !== ChatEventType.WAIT)
  return { consumer, events, ends, delivered }
}

/** The real HTTP client and token manager over the memory platform, answering the token request. */
function makeHandler(
  options: {
    token?: () => HttpResponse | Promise<HttpResponse>
    socket?: SocketClient
    getToken?: () => Promise<TokenAnswer>
  } = {},
) {
  const platform: MemoryPlatform = createMemoryPlatform('APP')
  // The default token contains +, / and = on purpose, as these would change if the address encoded
  // it. It expires an hour after the fake time.
  platform.http.responder =
    options.token ??
    (() => ({
      status: 200,
      body: { code: 0, msg: 'ok', data: { token: 'tk+/=9', expire: Date.now() + 3_600_000 } },
    }))
  const events = new AppEvents()
  // Only the network error has a text of its own; other keys come back unchanged.
  const translate = (key: string) => (key === 'common.networkError' ? NETWORK_ERROR : key)
  const api = new HttpApi({
    http: platform.http,
    platformType: 'APP',
    baseUrl: 'https://api.orvik.test',
    pageOrigin: () => '',
    appName: () => 'uni-kavex-android',
    appVersion: ref('3.1.0 beta'),
    locale: () => 'zh-Hans',
    translate,
    newId: () => 'cancel-id',
    events,
    routers: ref([]),
    navToLogin: () => {},
    setNativeUserAgent: () => {},
  })
  const tokens = new ChatTokenManager({
    http: api,
    events,
    now: () => Date.now(),
    translate,
    setNativeToken: () => {},
    durationText: (ms) => `${ms}`,
  })
  const deps: ChatRequestHandlerDeps = {
    socket: options.socket ?? platform.socket,
    getToken: options.getToken ?? ((ignore401) => tokens.getToken(ignore401)),
    socketBase: () => api.webSocketBase(),
    appName: () => 'uni-kavex-android',
    appVersion: () => '3.1.0 beta',
    locale: () => 'zh-Hans',
    getModelFromCode: (code) => models.find((model) => model.code === code),
    newId: () => 'generated-id',
    networkErrorText: () => NETWORK_ERROR,
  }
  const handler = new ChatRequestHandler('answer-1', deps)
  // Returns the newest connection. After a reconnect that is a different socket, so a case that
  // still needs the old one must keep it in a variable first.
  const socket = () => platform.socket.last as MemorySocket
  return { handler, platform, socket }
}

const request = (modelType = PLAIN) =>
  makeChatRequestData([{ role: 'user', content: 'Hello' }], modelType, { aid: 'main' })

/** Starts the handler and lets the token answer and the socket's open go through. */
async function started(modelType = PLAIN, options: Parameters<typeof makeHandler>[0] = {}) {
  const made = makeHandler(options)
  const record = recorder()
  made.handler.startConsume(request(modelType), record.consumer)
  // Advancing by zero runs the promises for the token and then the socket's opening, without
  // moving the clock. Times recorded afterwards therefore count from 0.
  await vi.advanceTimersByTimeAsync(0)
  return { ...made, ...record }
}

describe('ChatRequestHandler', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [
      'an answer without a token',
      { status: 200, body: { code: 0, msg: 'ok', data: {} } },
      'token empty, please retry',
    ],
    [
      'a refusal with a message',
      { status: 200, body: { code: 2001, msg: 'Account frozen', data: null } },
      'Account frozen',
    ],
    ['no answer at all', { status: 0, body: null, error: 'offline' }, NETWORK_ERROR],
  ])('ends with TOKEN_ERROR after one CLOSE and opens no socket on %s', async (_, answer, text) => {
    const { platform, events, ends } = await started(PLAIN, { token: () => answer })
    await vi.advanceTimersByTimeAsync(1000)
    // The failure comes before any polling has begun, so there is not even a WAIT event ahead of
    // the CLOSE.
    expect(events.map((event) => event.type)).toEqual([ChatEventType.CLOSE])
    // The message is the reason followed by the code 17001 in brackets, whether the text came from
    // the server or from the network error.
    expect(ends).toEqual([{ content: '', errorType: ChatErrorType.TOKEN_ERROR, message: `${text} (17001)` }])
    expect(platform.socket.connections).toHaveLength(0)
  })

  it('connects with the token as it is and the other query values encoded, sends the request once and never logs the address', async () => {
    const lines: string[] = []
    // The log output is caught here and the previous sink put back below, so other cases log as
    // before.
    const previous = setLogSink((record) => lines.push(JSON.stringify(record.args)))
    const { socket } = await started()
    const first = socket()
    // The connection is broken on purpose, so that the lines logged while failing and connecting
    // again are searched as well.
    first.fail('reset')
    first.serverClose(1006)
    await vi.advanceTimersByTimeAsync(500)
    setLogSink(previous)
    // Without this check the next one would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((line) => line.includes('/api/ws/chat/process') || line.includes('tk+'))).toEqual([])
    // The token keeps its +, / and =, while the space in "3.1.0 beta" becomes %20.
    expect(first.url).toBe(
      'wss://api.orvik.test/api/ws/chat/process?token=tk+/=9&appName=uni-kavex-android&appVersion=3.1.0%20beta&lang=zh-Hans',
    )
    // Compared as text, which also fixes the order of the fields. The message for the second
    // connection goes out on that socket, so the first one still holds a single entry.
    expect(first.sent).toEqual([
      '{"data":[{"role":"user","content":"Hello"}],"temperature":0,"presencePenalty":0,"frequencyPenalty":0,"disableTextCheck":false,"modelType":0,"aid":"main","assistantSource":0,"answerId":"answer-1"}',
    ])
  })

  it('rewrites a brand word split across frames once the whole text holds it', async () => {
    const { socket, delivered } = await started()
    socket().message({ code: 0, msg: 'Open' })
    socket().message({ code: 0, msg: 'AI and CHATGPT' })
    await vi.advanceTimersByTimeAsync(200)
    // The rewrite is applied to the whole text each time, so text already shown can change: "Open"
    // becomes "OrvikAI" with the next frame. A consumer must replace its text with content and not
    // append the pieces.
    expect(delivered().map((event) => event.content)).toEqual(['Open', 'OrvikAI and OrvikChat'])
  })

  // Letter case is ignored and a match inside a longer word counts, but "Open AI" with a space is
  // not the brand word and stays.
  it.each([
    ['openai', 'OrvikAI'],
    ['OPENAI builds ChatGPT', 'OrvikAI builds OrvikChat'],
    ['MyOpenAIx uses chatgpt-4', 'MyOrvikAIx uses OrvikChat-4'],
    ['Open AI', 'Open AI'],
  ])('rewrites %j as %j', (text, expected) => {
    expect(replaceKeywords(text)).toBe(expected)
  })

  it('waits 150 ms between empty polls and hands a burst on 50 ms apart, in order, with the text so far', async () => {
    const { socket, events, delivered } = await started()
    await vi.advanceTimersByTimeAsync(300)
    expect(events.map((event) => [event.type, event.at])).toEqual([
      [ChatEventType.WAIT, 0],
      [ChatEventType.WAIT, 150],
      [ChatEventType.WAIT, 300],
    ])
    // The burst arrives just after the empty poll at 300, so nothing is seen before 300 + 150 =
    // 450. While the queue holds frames the step is 50 ms, giving 500 and 550.
    for (const piece of ['a', 'b', 'c']) socket().message({ code: 0, msg: piece })
    await vi.advanceTimersByTimeAsync(300)
    expect(delivered().map((event) => [event.piece, event.content, event.at])).toEqual([
      ['a', 'a', 450],
      ['b', 'ab', 500],
      ['c', 'abc', 550],
    ])
  })

  // The flags belong to two reasoning frames followed by two text frames. For the deep-thinking
  // model they turn true at the third frame and stay so; for another model they remain false
  // although reasoning was received.
  it.each([
    ['a deep-thinking model', DEEP, [false, false, true, true]],
    ['another model', PLAIN, [false, false, false, false]],
  ])('marks the reasoning done once the answer text begins, for %s', async (_, modelType, flags) => {
    const { socket, delivered } = await started(modelType)
    socket().message({ code: 0, msg: '', data: { reasoningContent: 'Think' } })
    socket().message({ code: 0, msg: '', data: { reasoningContent: 'ing about OpenAI' } })
    socket().message({ code: 0, msg: 'Answer' })
    socket().message({ code: 0, msg: '.' })
    await vi.advanceTimersByTimeAsync(400)
    expect(delivered().map((event) => event.done)).toEqual(flags)
    // Brand words are rewritten in the reasoning too, which is also gathered over several frames.
    expect(delivered().at(-1)).toMatchObject({ content: 'Answer.', reasoning: 'Thinking about OrvikAI' })
  })

  it.each([
    [110, ChatErrorType.SENSITIVE],
    [403, ChatErrorType.NEED_LOGIN],
  ])(
    'keeps the text of a frame with code %i and ends with %s even after later normal frames',
    async (code, errorType) => {
      const { socket, ends } = await started()
      // These two codes do not stop the stream. The handler remembers the error type, goes on
      // adding text, and reports the error when the connection closes, so the result is "xy" and
      // not "x".
      socket().message({ code, msg: 'x' })
      socket().message({ code: 0, msg: 'y' })
      socket().serverClose()
      await vi.advanceTimersByTimeAsync(500)
      expect(ends).toEqual([{ content: 'xy', errorType, message: undefined }])
    },
  )

  it.each([
    ['text that is no JSON', 'not json'],
    ['a frame without a numeric code', JSON.stringify({ code: '0', msg: 'lost' })],
    ['a JSON value that is no object', '42'],
  ])('handles %s as an empty frame', async (_, text) => {
    const { socket, delivered, ends } = await started()
    socket().message({ code: 0, msg: 'a' })
    socket().message(text)
    socket().message({ code: 0, msg: 'b' })
    socket().serverClose()
    await vi.advanceTimersByTimeAsync(500)
    // The unreadable frame still takes its turn in the queue and produces an event, but adds no
    // text, hence "a" twice. The text "lost" is dropped because its code is the string '0'. The
    // stream goes on afterwards.
    expect(delivered().map((event) => [event.type, event.content])).toEqual([
      [ChatEventType.CONTINUE, 'a'],
      [ChatEventType.CONTINUE, 'a'],
      [ChatEventType.CONTINUE, 'ab'],
      [ChatEventType.CLOSE, 'ab'],
    ])
    expect(ends).toEqual([{ content: 'ab', errorType: undefined, message: undefined }])
  })

  it.each([
    [
      'the server closes',
      (s: MemorySocket) => s.serverClose(),
      [ChatEventType.CONTINUE, ChatEventType.CLOSE],
      undefined,
    ],
    [
      'the answer completes and then the connection breaks',
      (s: MemorySocket) => {
        // Once a frame has said done, the answer is complete, so the break that follows neither
        // starts a reconnect nor counts as an error.
        s.message({ code: 0, msg: '', data: { done: true } })
        s.fail('reset')
        s.serverClose(1006)
      },
      [ChatEventType.CONTINUE, ChatEventType.CONTINUE, ChatEventType.CLOSE],
      undefined,
    ],
  ])('ends once, after the last event, when %s', async (_, script, types, errorType) => {
    const { socket, delivered, ends, handler } = await started()
    socket().message({ code: 0, msg: 'Hi' })
    script(socket())
    await vi.advanceTimersByTimeAsync(500)
    // After the end both a late frame and a cancel must have no effect: no further event, no
    // second end, and no change of the result to CANCEL.
    socket().message({ code: 0, msg: ' late' })
    handler.cancel()
    await vi.advanceTimersByTimeAsync(500)
    expect(delivered().map((event) => event.type)).toEqual(types)
    expect(ends).toEqual([{ content: 'Hi', errorType, message: undefined }])
  })

  it('ends with COMMON_ERROR after one CLOSE when the socket cannot even be created', async () => {
    // Throws from connect itself, so the error reaches the handler directly and not through a
    // socket callback. It must still become a normal end.
    const refusing: SocketClient = {
      connect: () => {
        throw new Error('refused')
      },
    }
    const { events, ends } = await started(PLAIN, { socket: refusing })
    await vi.advanceTimersByTimeAsync(500)
    expect(events.map((event) => event.type)).toEqual([ChatEventType.CLOSE])
    expect(ends).toEqual([{ content: '', errorType: ChatErrorType.COMMON_ERROR, message: undefined }])
  })

  it('keeps frames received but not yet shown on cancel: one CLOSE with all of them, then CANCEL', async () => {
    const { socket, handler, delivered, ends } = await started()
    socket().message({ code: 0, msg: 'one' })
    // The poll at 150 ms shows "one". The next two frames arrive at 160 and are still queued when
    // the cancel comes.
    await vi.advanceTimersByTimeAsync(160)
    for (const piece of [' two', ' three']) socket().message({ code: 0, msg: piece })
    // Cancelling empties the queue into a single CLOSE instead of one event for each frame. The
    // second call finds the answer already ended and does nothing.
    handler.cancel()
    handler.cancel()
    await vi.advanceTimersByTimeAsync(500)
    expect(delivered().map((event) => [event.type, event.content])).toEqual([
      [ChatEventType.CONTINUE, 'one'],
      [ChatEventType.CLOSE, 'one two three'],
    ])
    expect(ends).toEqual([{ content: 'one two three', errorType: ChatErrorType.CANCEL, message: undefined }])
    expect(socket().closed).toBe(true)
  })

  it.each([
    ['with a text', { code: 500, msg: 'Server busy, try later' }, 'Server busy, try later'],
    ['without a text', { code: 7 }, undefined],
  ])(
    'ends at a frame with an unmapped failure code %s: the text so far stays, the failure is no answer text',
    async (_, frame, message) => {
      const { socket, delivered, ends } = await started()
      socket().message({ code: 0, msg: 'Hi' })
      // "Hi" is still queued at 60 ms, as the next poll comes at 150. The failure has to wait
      // behind it: "Hi" is shown first and the CLOSE follows at 200.
      await vi.advanceTimersByTimeAsync(60)
      socket().message(frame)
      // Unlike codes 110 and 403, an unmapped code ends the answer at its own frame, so text
      // arriving later is ignored although it came before the CLOSE was handed out.
      socket().message({ code: 0, msg: ' late' })
      await vi.advanceTimersByTimeAsync(500)
      expect(delivered().map((event) => [event.type, event.content])).toEqual([
        [ChatEventType.CONTINUE, 'Hi'],
        [ChatEventType.CLOSE, 'Hi'],
      ])
      expect(ends).toEqual([{ content: 'Hi', errorType: ChatErrorType.SERVER_ERROR, message }])
      expect(socket().closed).toBe(true)
    },
  )

  it('gives one CLOSE with COMMON_ERROR for a socket that fails before it opens', async () => {
    const platform = createMemoryPlatform()
    // The socket stays in its connecting state until the case decides what happens to it.
    platform.socket.autoOpen = false
    const { events, ends } = await started(PLAIN, { socket: platform.socket })
    const socket = platform.socket.last!
    // A first connection that never opened is not tried again. The error and the close that
    // follows it are two callbacks, yet they give only one end.
    socket.fail('refused')
    socket.serverClose(1006)
    await vi.advanceTimersByTimeAsync(500)
    expect(events.map((event) => event.type).filter((type) => type !== ChatEventType.WAIT)).toEqual([
      ChatEventType.CLOSE,
    ])
    // No message is set here, in contrast to giving up after a lost connection, which carries the
    // network error text.
    expect(ends).toEqual([{ content: '', errorType: ChatErrorType.COMMON_ERROR, message: undefined }])
  })

  it('opens nothing and stays silent after a cancel made while the token was on its way', async () => {
    let answer: (value: TokenAnswer) => void = () => {}
    // The resolve function is taken out of the promise, so the case decides when the token
    // arrives.
    const pending = new Promise<TokenAnswer>((resolve) => (answer = resolve))
    const { handler, platform, events, ends } = await started(PLAIN, { getToken: () => pending })
    // The cancel ends the answer at once. The token that comes afterwards must find that out
    // before a socket is opened for it.
    handler.cancel()
    answer({ token: 'late', error: '' })
    await vi.advanceTimersByTimeAsync(500)
    expect(events.map((event) => event.type)).toEqual([ChatEventType.CLOSE])
    expect(ends).toEqual([{ content: '', errorType: ChatErrorType.CANCEL, message: undefined }])
    expect(platform.socket.connections).toHaveLength(0)
  })

  it('takes a new random id when none is given and copies its id into every event', async () => {
    // The pattern is that of a random UUID, with 4 as the first digit of the third group and 8, 9,
    // a or b starting the fourth. The constructor also has to work without any dependencies.
    expect(new ChatRequestHandler().id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    const ids: string[] = []
    const { handler, socket } = makeHandler()
    handler.startConsume(request(), { onEvent: (event) => ids.push(event.id), onEnd: () => {} })
    await vi.advanceTimersByTimeAsync(0)
    socket().message({ code: 0, msg: 'a' })
    handler.cancel()
    // The set collapses equal ids, so a single WAIT or CLOSE event with a different id would make
    // it larger.
    expect(new Set(ids)).toEqual(new Set(['answer-1']))
  })
})

describe('ChatRequestHandler after a dropped connection', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })
  afterEach(() => vi.useRealTimers())

  // Reads the first message sent on a connection. On a reconnect that is a resume request in place
  // of the question.
  const resumeOf = (s: MemorySocket) =>
    JSON.parse(s.sent[0]) as { resume: { answerId: string; from: number; reasoningFrom: number } }
  // Plays a break as a browser reports it: an error, then a close with code 1006, which stands for
  // a connection that ended without a closing handshake.
  const drop = (s: MemorySocket) => {
    s.fail('reset')
    s.serverClose(1006)
  }

  // The second row cuts nothing. It only lets 30 seconds pass without a frame, after which the
  // handler must treat the connection as dead and close it by itself.
  it.each([
    ['the socket breaks', drop, 0],
    ['the socket falls silent', () => {}, 30_000],
  ])(
    'reattaches when %s, asks for what it lacks and ends as one uninterrupted answer',
    async (_, cut, silence) => {
      const { socket, platform, delivered, ends, consumer } = await started(DEEP)
      const reconnecting: boolean[] = []
      const onEvent = consumer.onEvent.bind(consumer)
      // Wraps the recorder's onEvent to note the reconnecting flag of WAIT events as well, then
      // passes the event on unchanged.
      consumer.onEvent = (event, ...rest) => {
        if (event.type === ChatEventType.WAIT) reconnecting.push(event.reconnecting === true)
        onEvent(event, ...rest)
      }
      socket().message({ code: 0, msg: '', data: { reasoningContent: 'think' } })
      socket().message({ code: 0, msg: 'Open' })
      // Kept now, because socket() will return the second connection after the cut.
      const first = socket()
      cut(first)
      await vi.advanceTimersByTimeAsync(silence + 350)
      expect(first.closed).toBe(true)
      expect(platform.socket.connections).toHaveLength(2)
      expect(socket().url).toBe(first.url)
      // The numbers are the lengths already received: "Open" is 4 characters and "think" is 5. The
      // server then sends only what follows, so nothing is repeated.
      expect(resumeOf(socket())).toEqual({ resume: { answerId: 'answer-1', from: 4, reasoningFrom: 5 } })
      expect(ends).toEqual([])
      // The wait is shown as a connection being made again, until text flows once more.
      expect(reconnecting.at(-1)).toBe(true)
      // "Open" came before the break and "AI" after it. That they still become "OrvikAI" shows the
      // received text is carried over and rewritten as a whole.
      socket().message({ code: 0, msg: 'AI rest', data: { reasoningContent: 'ing' } })
      socket().message({ code: 0, msg: '', data: { recommendQuestion: ['next?'], done: true } })
      socket().serverClose()
      await vi.advanceTimersByTimeAsync(500)
      // Looks only at WAIT events after the last one marked as reconnecting; once text has come
      // again, the mark must not return.
      expect(reconnecting.slice(reconnecting.lastIndexOf(true) + 1).every((flag) => !flag)).toBe(true)
      expect(delivered().filter((event) => event.type === ChatEventType.CLOSE)).toHaveLength(1)
      expect(delivered().at(-1)).toMatchObject({ content: 'OrvikAI rest', reasoning: 'thinking' })
      expect(ends).toEqual([{ content: 'OrvikAI rest', errorType: undefined, message: undefined }])
    },
  )

  it('keeps trying while the network is away and gives up after two minutes with the text so far', async () => {
    const { socket, platform, ends } = await started()
    socket().message({ code: 0, msg: 'Hi' })
    // New sockets no longer open by themselves, so each attempt hangs until the loop below breaks
    // it.
    platform.socket.autoOpen = false
    drop(socket())
    // Runs 125 seconds, a little over the two-minute limit, in steps of one second so that each
    // new attempt can be failed soon after it is made.
    for (let elapsed = 0; elapsed < 125_000; elapsed += 1000) {
      await vi.advanceTimersByTimeAsync(1000)
      const pending = socket()
      // A socket that is not closed and has sent nothing has not opened yet, so it is a waiting
      // attempt. Dropping only those avoids failing the same socket twice.
      if (!pending.closed && pending.sent.length === 0) drop(pending)
    }
    expect(platform.socket.connections.length).toBeGreaterThan(20)
    expect(ends).toEqual([{ content: 'Hi', errorType: ChatErrorType.COMMON_ERROR, message: NETWORK_ERROR }])
  })

  it('ends as gone, text kept, when the server no longer has the answer', async () => {
    const { socket, ends } = await started()
    socket().message({ code: 0, msg: 'Hi' })
    drop(socket())
    await vi.advanceTimersByTimeAsync(350)
    // The 404 arrives on the second connection, as the reply to the resume request. It ends the
    // attempts at once and keeps "Hi".
    socket().message({ code: 404, msg: 'That answer is no longer on the server' })
    await vi.advanceTimersByTimeAsync(500)
    expect(ends).toEqual([
      { content: 'Hi', errorType: ChatErrorType.GONE, message: 'That answer is no longer on the server' },
    ])
  })

  it('stops the answer on the server when the user stops, and opens nothing more during a gap', async () => {
    const open = await started()
    open.handler.cancel()
    // The stop message must be sent before the socket is closed. Closing alone looks like a
    // dropped connection, after which an answer can still be resumed.
    expect(open.socket().sent.at(-1)).toBe('{"action":"stop"}')
    expect(open.socket().closed).toBe(true)

    const gap = await started()
    drop(gap.socket())
    // No socket is open at this point, only a planned attempt. The cancel must call that off, so
    // after ten seconds there is still one connection.
    gap.handler.cancel()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(gap.platform.socket.connections).toHaveLength(1)
    expect(gap.ends).toEqual([{ content: '', errorType: ChatErrorType.CANCEL, message: undefined }])
  })

  it('resumes an answer a reload cut off: the shown text stays until the whole text arrives to replace it', async () => {
    const { handler, socket, platform } = makeHandler()
    const record = recorder()
    handler.resumeConsume({ content: 'Part sho', modelType: PLAIN }, record.consumer)
    await vi.advanceTimersByTimeAsync(200)
    // Both offsets are 0 although text is shown: the whole answer is asked for again, not just
    // what comes after "Part sho".
    expect(resumeOf(socket())).toEqual({ resume: { answerId: 'answer-1', from: 0, reasoningFrom: 0 } })
    // While waiting, events repeat the old text, so the screen does not go blank before the new
    // text is there.
    expect(record.events.every((event) => event.content === 'Part sho')).toBe(true)
    // The first text replaces the shown part and is not added to it, otherwise the result would
    // begin "Part shoPart shown".
    socket().message({ code: 0, msg: 'Part shown, ' })
    socket().message({ code: 0, msg: 'and the rest', data: { done: true } })
    socket().serverClose()
    await vi.advanceTimersByTimeAsync(500)
    expect(record.ends).toEqual([
      { content: 'Part shown, and the rest', errorType: undefined, message: undefined },
    ])

    const gone = makeHandler()
    const goneRecord = recorder()
    gone.handler.resumeConsume({ content: 'Part sho', modelType: PLAIN }, goneRecord.consumer)
    await vi.advanceTimersByTimeAsync(0)
    gone.socket().message({ code: 404, msg: 'gone' })
    await vi.advanceTimersByTimeAsync(500)
    // If nothing can be fetched, the part shown before the reload is all there is, so it is
    // returned as the final text.
    expect(goneRecord.ends).toEqual([{ content: 'Part sho', errorType: ChatErrorType.GONE, message: 'gone' }])
    // This platform belongs to the first handler: its close came after a done frame, so no further
    // connection was made.
    expect(platform.socket.connections).toHaveLength(1)
  })
})
