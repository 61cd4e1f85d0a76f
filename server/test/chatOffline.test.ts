/*
 * These tests talk to the answer socket of a server running its offline engine and judge the
 * frames that come back. They cover the shape and order of a full answer, the checks on token and
 * request, token renewal and the blocked-word check. One login in beforeAll supplies a token and
 * its claims; the claims let tests issue tokens of any age, user or secret. The last suite starts
 * a second server, because its blocked words are given at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueChatToken, verifyChatToken } from '../src/auth/chatToken.js'
import { startServer, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import type { ChatTokenClaims } from '../src/auth/chatToken.js'
import { chat, chatRequest, chatTokenOf, tokenClaimsOf } from './chatSocket.js'

let server: TestServer
let token: string
let claims: ChatTokenClaims

beforeAll(async () => {
  server = await startServer({ OFFLINE_PIECE_INTERVAL_MS: '0' })
  const client = await loginBySms(server, '13800000001')
  token = await chatTokenOf(client)
  claims = await tokenClaimsOf(client)
})
afterAll(() => server.close())

describe('the answer socket with the offline engine', () => {
  it.each([
    ['English', 'How do I plan a garden?', /Offline engine/, /## About "How do I plan a garden\?"/],
    ['Chinese', '怎样规划一个小花园？', /离线引擎/, /## 关于「怎样规划一个小花园？」/],
  ])(
    'streams a Markdown answer in %s in many pieces and closes after the follow-ups',
    async (_, question, notice, heading) => {
      const result = await chat(server, token, chatRequest(question))
      expect(result.frames.length).toBeGreaterThan(50)
      expect(result.frames.every((frame) => frame.code === 0)).toBe(true)
      expect(result.text).toMatch(notice)
      expect(result.text).toMatch(heading)
      expect(result.text).toMatch(/```[a-z]+\n[\s\S]+?\n```/)
      expect(result.text).toMatch(/\$\$\n.+\n\$\$/)
      expect(result.text).toMatch(/\|---\|---\|---\|/)
      expect(result.text).toMatch(/^1\. /m)
      expect(result.reasoning).toBe('')
      const last = result.frames.at(-1)
      expect(last?.data?.recommendQuestion).toHaveLength(3)
      expect(last?.data?.done).toBe(true)
      // Only the closing frame may carry the follow-up questions, so every frame before it is
      // searched.
      expect(result.frames.slice(0, -1).some((frame) => frame.data?.recommendQuestion)).toBe(false)
      expect(result.closeCode).toBe(1000)
    },
  )

  // The added line says in Chinese to answer in English. The message therefore holds Chinese
  // characters, and picking the language by their presence alone would give the wrong one.
  it('answers in the language the assistant asks for, not the language of the instruction', async () => {
    const result = await chat(
      server,
      token,
      chatRequest('How do I plan a garden?\n 你需要用 英语 这门语言来回答'),
    )
    expect(result.text).toMatch(/Offline engine/)
  })

  it('thinks before it answers for the deep-thinking model and never mixes the two', async () => {
    const result = await chat(server, token, chatRequest('Why is the sky blue?', 71))
    expect(result.reasoning.length).toBeGreaterThan(20)
    // The last frame with reasoning must come before the first with text: reasoning in frames 0 to
    // 4 and text from 5 on gives 4 < 5. If no text came, findIndex would return -1 and the check
    // would fail too.
    const firstText = result.frames.findIndex((frame) => frame.msg !== '')
    const lastReasoning = result.frames
      .map((frame) => Boolean(frame.data?.reasoningContent))
      .lastIndexOf(true)
    expect(lastReasoning).toBeLessThan(firstText)
  })

  // Rows that need the server's secret or the claims are functions, because the table is built
  // before beforeAll has set either. The expired token is 31 minutes old, while one of 26 minutes
  // is still accepted in the renewal test below.
  it.each([
    ['a token that is no token', 'garbage'],
    [
      'an expired token',
      () => issueChatToken(server.settings.secrets.chatToken, claims, Date.now() - 31 * 60 * 1000).token,
    ],
    [
      'a token signed with another secret',
      () => issueChatToken('another-secret-0123456789', claims, Date.now()).token,
    ],
    [
      'a token of a user that does not exist',
      () => issueChatToken(server.settings.secrets.chatToken, { ...claims, userId: 999_999 }, Date.now()).token,
    ],
    ['no token', ''],
  ])('answers %s with one 403 frame and closes', async (_, given) => {
    const candidate = typeof given === 'function' ? given() : given
    const result = await chat(server, candidate, chatRequest('hello'))
    // Comparing the whole list shows that no part of an answer comes before or after the refusal.
    expect(result.frames).toEqual([{ code: 403, msg: expect.stringMatching(/log in/) }])
  })

  it('sends a renewed token with the first frame when the token is about to expire', async () => {
    // At 26 minutes the token still opens the chat but is close enough to its end to be replaced,
    // so the reply holds both an answer and a new token.
    const old = issueChatToken(server.settings.secrets.chatToken, claims, Date.now() - 26 * 60 * 1000)
    const result = await chat(server, old.token, chatRequest('hello'))
    const renewed = result.frames[0].data
    expect(renewed).toMatchObject({
      token: expect.any(String),
      expire: expect.any(Number),
      id: expect.any(String),
    })
    // The new token has to verify with the server's own secret and name the same user, not merely
    // be present.
    expect(verifyChatToken(server.settings.secrets.chatToken, renewed?.token ?? '', Date.now())?.userId).toBe(
      claims.userId,
    )
    expect(result.frames.slice(1).some((frame) => frame.data?.token)).toBe(false)
  })

  it('sends no token to a client whose token is still fresh', async () => {
    const result = await chat(server, token, chatRequest('hello'))
    expect(result.frames.some((frame) => frame.data?.token)).toBe(false)
  })

  const long = 'x'.repeat(64_001)
  // Every row is sent with a valid token, so the 400 comes from the request itself. The two size
  // rows go in at 64,001 characters and 201 messages, and both must be refused.
  it.each([
    ['text that is not JSON', 'hello there'],
    ['a request without messages', { modelType: 0 }],
    ['an empty message list', chatRequest('hi', 0, { data: [] })],
    ['a message that is too long', chatRequest(long)],
    [
      'too many messages',
      chatRequest('hi', 0, { data: Array.from({ length: 201 }, () => ({ role: 'user', content: 'hi' })) }),
    ],
    ['a role the app never sends', chatRequest('hi', 0, { data: [{ role: 'system', content: 'hi' }] })],
    ['a model code given as text', chatRequest('hi', 0, { modelType: '0' })],
    ['a model code the server does not know', chatRequest('hi', 999)],
  ])('answers %s with one refusal frame and closes', async (_, request) => {
    const result = await chat(server, token, request)
    expect(result.frames).toHaveLength(1)
    expect(result.frames[0].code).toBe(400)
    expect(result.frames[0].msg).not.toBe('')
  })
})

describe('the content check', () => {
  let guarded: TestServer
  let guardedToken: string

  beforeAll(async () => {
    // The setting is one comma-separated list in which an entry may hold a blank and capitals:
    // "Forbidden Topic" must match "FORBIDDEN topic" below.
    guarded = await startServer({
      OFFLINE_PIECE_INTERVAL_MS: '0',
      CONTENT_BLOCK_WORDS: 'Forbidden Topic, formula',
    })
    guardedToken = await chatTokenOf(await loginBySms(guarded, '13800000002'))
  })
  afterAll(() => guarded.close())

  it('refuses a question with a blocked word, in any case, before answering anything', async () => {
    const result = await chat(guarded, guardedToken, chatRequest('Tell me about the FORBIDDEN topic'))
    expect(result.frames).toEqual([{ code: 110, msg: expect.any(String) }])
  })

  it('stops an answer that comes to a blocked word without sending any part of it', async () => {
    // The question itself holds no blocked word, so code 110 can only come from the answer, where
    // "formula" turns up after some text has already been sent.
    const result = await chat(guarded, guardedToken, chatRequest('How do I plan a garden?'))
    expect(result.frames.at(-1)?.code).toBe(110)
    expect(result.text.length).toBeGreaterThan(0)
    expect(result.text.toLowerCase()).not.toContain('formula')
    // Text cut off at "formu" would pass the check above and still show part of the word, so
    // endings of four to six of its letters are ruled out too.
    expect(result.text.toLowerCase()).not.toMatch(/form$|formu$|formul$/)
  })
})
