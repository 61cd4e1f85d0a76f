/*
 * Checks which forwarded headers the server believes when it is told that a proxy stands in front.
 * Limits must count the address the proxy added, and the server's own address must not come from a
 * header. Each case starts a server with its own settings, which the hook closes even when an
 * assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'

let server: TestServer | undefined
afterEach(() => server?.close())

/** What a proxy in front of the server sends on: the client's own header, then the address it saw. */
function forwardedFor(forged: number): Record<string, string> {
  return { 'x-forwarded-for': `203.0.113.${forged}, 10.9.9.9` }
}

describe('addresses behind a reverse proxy', () => {
  it.each(['1', 'true', '127.0.0.1'])(
    'counts the address the proxy saw, not one the client wrote (TRUST_PROXY=%s)',
    async (trust) => {
      server = await startServer({ TRUST_PROXY: trust, VERIFY_CODE_LIMIT_PER_ADDRESS: '5', LOGIN_LIMIT_PER_ADDRESS: '5' })
      const client = new TestClient(server)
      const codes: number[] = []
      const logins: number[] = []
      for (let i = 0; i < 20; i++) {
        // A new phone each time keeps limits that count by phone or account out of the result.
        const phone = String(13600000000 + i)
        codes.push((await client.post('/api/auth/verifyCode?captcha=true', { phone }, forwardedFor(i))).body?.code ?? -1)
        const login = { username: phone, phoneNa: '+86', password: 'wrong-password-1' }
        logins.push((await client.post('/api/auth/login', login, forwardedFor(i))).body?.code ?? -1)
      }
      expect(codes.filter((code) => code === 0)).toHaveLength(5)
      // Whatever is not 429 got past the limit, so five of the twenty logins are let in and
      // fifteen refused.
      expect(logins.filter((code) => code !== 429)).toHaveLength(5)
    },
  )

  it('never takes the address it hands out from X-Forwarded-Host', async () => {
    server = await startServer({ TRUST_PROXY: '1' })
    const config = await new TestClient(server).get('/api/config', { 'x-forwarded-host': 'evil.example' })
    expect(config.body?.data.baseUrl).toBe(server.url)
    expect(JSON.stringify(config.body)).not.toContain('evil.example')
  })
})
