/*
 * Runs chats through a real test server whose model service is a fake HTTP upstream, and checks
 * both the frames the client receives and the requests the upstream records. A shared variable
 * selects how the upstream behaves, and each test that reaches it sets that variable before
 * chatting, so these tests cannot run side by side. Two further blocks start servers of their own,
 * with other settings, against the same upstream.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { chat, chatRequest, chatTokenOf } from './chatSocket.js'
import { sseEvent, startUpstream, type FakeUpstream } from './llmUpstream.js'

/**
 * The pieces include characters of three and four bytes, so cutting the stream by bytes also cuts
 * inside characters.
 */
const reasoning = ['Let me ', 'think… ', '想一想。']
const answer = ['Hello', ', 世界', '! 🌍 ', 'Done.']
const stream =
  reasoning.map((piece) => sseEvent({ reasoning_content: piece })).join('') +
  answer.map((piece) => sseEvent({ content: piece })).join('') +
  ': keep-alive comment\n\n' +
  'data: [DONE]\n\n'

let upstream: FakeUpstream
let server: TestServer
let token: string
/**
 * Read anew for every request, including a retry within the same chat.
 */
let behaviour: 'awkward' | 'burst' | 'dropReused' | 'endless' | 'silent' | 'broken' | 'gzip' | 'whole' | 'html' =
  'awkward'
/**
 * Connections that have already carried an answer. Being weak, the set does not keep closed
 * sockets alive.
 */
const answered = new WeakSet<object>()

beforeAll(async () => {
  upstream = await startUpstream((res) => {
    // A service that closed a kept-alive connection just as the next request went out on it.
    if (behaviour === 'dropReused' && answered.has(res.socket ?? {})) return res.socket?.destroy()
    if (res.socket) answered.add(res.socket)
    if (behaviour === 'broken') {
      res.writeHead(503, { 'content-type': 'application/json' })
      res.end('{"error":{"message":"overloaded"}}')
      return
    }
    if (behaviour === 'gzip') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'content-encoding': 'gzip' })
      return res.end(gzipSync(stream))
    }
    if (behaviour === 'whole') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      const message = { role: 'assistant', content: answer.join(''), reasoning_content: reasoning.join('') }
      return res.end(JSON.stringify({ choices: [{ index: 0, message, finish_reason: 'stop' }] }))
    }
    if (behaviour === 'html') {
      res.writeHead(200, { 'content-type': 'text/html' })
      return res.end('<html>maintenance</html>')
    }
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    // Sends the headers and then nothing, leaving the response open so that only the reader's idle
    // timeout can end it.
    if (behaviour === 'silent') return res.flushHeaders()
    if (behaviour === 'burst') {
      res.end(stream)
      return
    }
    if (behaviour === 'endless') {
      const timer = setInterval(() => res.write(sseEvent({ content: 'more ' })), 10)
      // Without this the timer would go on writing after the client has gone.
      res.on('close', () => clearInterval(timer))
      return
    }
    // Cut the bytes everywhere a parser could stumble: inside CRLF, inside multi-byte characters.
    const bytes = Buffer.from(stream)
    void (async () => {
      // Steps of 7 bytes ignore the boundaries of events and characters, and the pause between
      // writes gives them a chance to arrive as separate reads.
      for (let at = 0; at < bytes.length; at += 7) {
        res.write(bytes.subarray(at, at + 7))
        await sleep(1)
      }
      res.end()
    })()
  })
  server = await startServer({
    LLM_BASE_URL: upstream.baseUrl,
    LLM_API_KEY: 'test-upstream-key',
    LOG_LEVEL: 'warn',
    LLM_MODEL_MAP: JSON.stringify({ '71': 'thinker-large', default: 'general-small' }),
  })
  token = await chatTokenOf(await loginBySms(server, '13800000011'))
})
afterAll(async () => {
  await server.close()
  await upstream.close()
})

describe('relaying a chat-completions service', () => {
  it('relays reasoning and answer pieces in order, whole, however the stream is cut', async () => {
    behaviour = 'awkward'
    const result = await chat(server, token, chatRequest('Say hello', 71))
    // Pieces that happen to arrive in one read share a frame; text and order are what must hold.
    expect(result.frames.map((frame) => frame.data?.reasoningContent ?? '').join('')).toBe(reasoning.join(''))
    expect(result.frames.map((frame) => frame.msg).join('')).toBe(answer.join(''))
    const firstAnswer = result.frames.findIndex((frame) => frame.msg)
    // Starts one past the first frame with answer text, since that frame may also carry the last
    // reasoning if both arrived together.
    expect(result.frames.slice(firstAnswer + 1).some((frame) => frame.data?.reasoningContent)).toBe(false)
    expect(result.frames.every((frame) => frame.code === 0)).toBe(true)
    expect(result.closeCode).toBe(1000)

    const seen = upstream.requests.at(-1)
    expect(seen?.path).toBe('/v1/chat/completions')
    expect(seen?.headers.authorization).toBe('Bearer test-upstream-key')
    expect(seen?.body).toMatchObject({
      model: 'thinker-large',
      stream: true,
      messages: [{ role: 'user', content: 'Say hello' }],
    })
  })

  it('hands pieces that arrive together on in one frame, in order', async () => {
    behaviour = 'burst'
    const result = await chat(server, token, chatRequest('Say hello', 71))
    // Both kinds of text share the first frame, and the end is announced in a frame of its own.
    expect(result.frames).toEqual([
      { code: 0, msg: answer.join(''), data: { reasoningContent: reasoning.join('') } },
      { code: 0, msg: '', data: { done: true } },
    ])
  })

  it('asks the next question over the same connection, and again on a new one when the service dropped it', async () => {
    behaviour = 'burst'
    await chat(server, token, chatRequest('One'))
    await chat(server, token, chatRequest('Two'))
    const [first, second] = upstream.requests.slice(-2)
    // An equal client port means that both requests came over the same TCP connection.
    expect(second.remotePort).toBe(first.remotePort)

    behaviour = 'dropReused'
    const third = await chat(server, token, chatRequest('Three'))
    expect(third.text).toBe(answer.join(''))
    // One question leaves two recorded requests: the first on the old connection, which the
    // upstream destroys, and the repeat on a new one. The user sees only a complete answer, and
    // the equal bodies show that the question was repeated unchanged.
    const [dropped, retried] = upstream.requests.slice(-2)
    expect(dropped.remotePort).toBe(second.remotePort)
    expect(retried.remotePort).not.toBe(second.remotePort)
    expect(retried.body).toEqual(dropped.body)
  })

  it('sends a code without its own entry to the default model', async () => {
    behaviour = 'awkward'
    await chat(server, token, chatRequest('Say hello', 0))
    expect(upstream.requests.at(-1)?.body.model).toBe('general-small')
  })

  it('stops the upstream request when the client goes away', async () => {
    behaviour = 'endless'
    // The count before the chat is the index its own request will get.
    const before = upstream.requests.length
    // Closes the client's socket on receiving a frame, while the upstream is still writing.
    await chat(server, token, chatRequest('Talk forever'), { onFrame: (_, socket) => socket.close() })
    const seen = upstream.requests[before]
    await expect(
      Promise.race([seen.closed.then(() => 'closed'), sleep(2000).then(() => 'still open')]),
    ).resolves.toBe('closed')
  })

  it('asks for an answer without compression', async () => {
    behaviour = 'burst'
    await chat(server, token, chatRequest('Plain please'))
    // Goes together with the next test, where a service that compresses regardless is refused.
    expect(upstream.requests.at(-1)?.headers['accept-encoding']).toBe('identity')
  })

  it.each([
    ['a compressed stream', 'gzip', /content-encoding gzip/],
    ['a page instead of a stream', 'html', /content-type text\/html/],
  ] as const)('fails %s plainly, with its reason in the log, instead of an empty answer', async (_, kind, reason) => {
    behaviour = kind
    const result = await chat(server, token, chatRequest('Anyone there?'))
    // Exactly one frame: the failure is not followed by a done frame that would make it look like
    // an empty answer.
    expect(result.frames).toEqual([{ code: 500, msg: expect.stringMatching(/did not answer/) }])
    // The log collects lines from all tests on this server, so each row looks for a reason of its
    // own.
    expect(server.log.some((line) => reason.test(line.msg))).toBe(true)
  })

  it('relays a whole completion sent by a service that ignored stream: true', async () => {
    behaviour = 'whole'
    const result = await chat(server, token, chatRequest('Say hello', 71))
    expect(result.text).toBe(answer.join(''))
    expect(result.reasoning).toBe(reasoning.join(''))
    // A completion that arrives in one JSON body must still end with the same done frame as a
    // stream.
    expect(result.frames.at(-1)).toEqual({ code: 0, msg: '', data: { done: true } })
  })

  it('tells the user in one frame when the service refuses', async () => {
    behaviour = 'broken'
    const result = await chat(server, token, chatRequest('Anyone there?'))
    expect(result.frames).toEqual([
      { code: 500, msg: 'The model service did not answer, please try again later' },
    ])
  })
})

describe('a model map without a default', () => {
  it('refuses a code it has no upstream model for', async () => {
    const strict = await startServer({ LLM_BASE_URL: upstream.baseUrl, LLM_MODEL_MAP: '{"1":"big"}' })
    try {
      const strictToken = await chatTokenOf(await loginBySms(strict, '13800000012'))
      // The map knows only code 1, so code 0 has neither an entry nor a default to fall back on.
      const result = await chat(strict, strictToken, chatRequest('hi', 0))
      expect(result.frames).toEqual([
        { code: 400, msg: 'This model is not available, please choose another one' },
      ])
    } finally {
      await strict.close()
    }
  })
})

describe('a model service that goes silent', () => {
  it('gives the answer up after the idle timeout and tells the user', async () => {
    const impatient = await startServer({
      LLM_BASE_URL: upstream.baseUrl,
      LLM_IDLE_TIMEOUT_SECONDS: '1',
      LLM_MODEL_MAP: '{"default":"general-small"}',
    })
    try {
      behaviour = 'silent'
      const impatientToken = await chatTokenOf(await loginBySms(impatient, '13800000013'))
      const started = Date.now()
      const result = await chat(impatient, impatientToken, chatRequest('Hello?'))
      expect(result.frames).toEqual([
        { code: 500, msg: 'The model service did not answer, please try again later' },
      ])
      // The lower bound shows that the wait really lasted the configured second and that the error
      // did not come from an immediate failure.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
      // Giving up must also drop the request to the service; if it stayed open, this line would
      // wait until the test timed out.
      await expect(upstream.requests.at(-1)?.closed).resolves.toBeUndefined()
    } finally {
      await impatient.close()
    }
  })
})
