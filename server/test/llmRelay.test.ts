import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { chat, chatRequest, chatTokenOf } from './chatSocket.js'
import { sseEvent, startUpstream, type FakeUpstream } from './llmUpstream.js'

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
let behaviour: 'awkward' | 'endless' | 'broken' = 'awkward'

beforeAll(async () => {
  upstream = await startUpstream((res) => {
    if (behaviour === 'broken') {
      res.writeHead(503, { 'content-type': 'application/json' })
      res.end('{"error":{"message":"overloaded"}}')
      return
    }
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    if (behaviour === 'endless') {
      const timer = setInterval(() => res.write(sseEvent({ content: 'more ' })), 10)
      res.on('close', () => clearInterval(timer))
      return
    }
    // Cut the bytes everywhere a parser could stumble: inside CRLF, inside multi-byte characters.
    const bytes = Buffer.from(stream)
    void (async () => {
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
    const pieces = result.frames.map((frame) => frame.data?.reasoningContent ?? frame.msg).filter(Boolean)
    expect(pieces).toEqual([...reasoning, ...answer])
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

  it('sends a code without its own entry to the default model', async () => {
    behaviour = 'awkward'
    await chat(server, token, chatRequest('Say hello', 0))
    expect(upstream.requests.at(-1)?.body.model).toBe('general-small')
  })

  it('stops the upstream request when the client goes away', async () => {
    behaviour = 'endless'
    const before = upstream.requests.length
    await chat(server, token, chatRequest('Talk forever'), { onFrame: (_, socket) => socket.close() })
    const seen = upstream.requests[before]
    await expect(
      Promise.race([seen.closed.then(() => 'closed'), sleep(2000).then(() => 'still open')]),
    ).resolves.toBe('closed')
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
      const result = await chat(strict, strictToken, chatRequest('hi', 0))
      expect(result.frames).toEqual([
        { code: 400, msg: 'This model is not available, please choose another one' },
      ])
    } finally {
      await strict.close()
    }
  })
})
