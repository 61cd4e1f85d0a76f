import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueChatToken } from '../src/auth/chatToken.js'
import { startServer, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { chat, chatRequest, chatTokenOf, tokenClaimsOf } from './chatSocket.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer({ OFFLINE_PIECE_INTERVAL_MS: '0' })
})
afterAll(() => server.close())

const refused = [{ code: 403, msg: expect.stringMatching(/log in/) }]

describe('chat tokens live only as long as the login they came from', () => {
  it('refuses a token issued before logout, and renews no token near its expiry after it', async () => {
    const client = await loginBySms(server, '13700000001')
    const token = await chatTokenOf(client)
    const claims = await tokenClaimsOf(client)
    const nearExpiry = issueChatToken(server.settings.secrets.chatToken, claims, Date.now() - 26 * 60_000)
    expect((await chat(server, token, chatRequest('hello'))).frames.at(-1)?.code).toBe(0)

    await client.post('/api/auth/logout')
    expect((await chat(server, token, chatRequest('hello'))).frames).toEqual(refused)
    const late = await chat(server, nearExpiry.token, chatRequest('hello'))
    expect(late.frames).toEqual(refused)
  })

  it('ends the other devices of an account when its password changes, keeping the one that changed it', async () => {
    const phone = '13700000002'
    const other = await loginBySms(server, phone)
    const otherToken = await chatTokenOf(other)
    const changer = await loginBySms(server, phone)
    const changed = await changer.post('/api/user/password', { password: 'new-password-1', model: 0 })
    expect(changed.body?.code).toBe(0)

    expect((await other.get('/api/user/info')).status).toBe(401)
    expect((await chat(server, otherToken, chatRequest('hello'))).frames).toEqual(refused)
    expect((await changer.get('/api/user/info')).body?.code).toBe(0)
    const fresh = await chatTokenOf(changer)
    expect((await chat(server, fresh, chatRequest('hello'))).frames.at(-1)?.code).toBe(0)
  })
})
