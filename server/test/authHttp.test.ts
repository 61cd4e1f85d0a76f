/*
 * Covers what the HTTP layer does around the endpoints: limits on the body, JSON parsing,
 * validation and the check of the Origin header. The server runs with two allowed origins, and
 * errors have to arrive in the same envelope of code, msg and data that successful answers use, so
 * the app can read them all alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'

let server: TestServer

beforeAll(async () => {
  // The list is split at commas, and the space after the comma must not become part of the second
  // origin.
  server = await startServer({ ALLOWED_ORIGINS: 'capacitor://localhost, https://app.example.test' })
})
afterAll(() => server.close())

describe('malformed and oversized requests', () => {
  it('answers a body above the limit with 413 and an envelope', async () => {
    const client = await loginBySms(server, '13500000001')
    // The picture alone is 3,145,728 characters long. The client is logged in, so a missing login
    // cannot be the reason for the refusal.
    const answer = await client.post('/api/user/avatar', {
      img: `data:image/png;base64,${'A'.repeat(3 * 1024 * 1024)}`,
    })
    expect(answer.status).toBe(413)
    expect(answer.body).toMatchObject({ code: 413, data: null })
  })

  it('answers broken JSON with 400 and an envelope', async () => {
    // The body is a string cut off in the middle of a value, so it cannot be parsed as JSON.
    const answer = await new TestClient(server).post('/api/auth/smsLoginAndSign', '{"phone": "1350000')
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 400, msg: 'Malformed JSON body', data: null })
  })

  it.each([
    ['a nickname that is a number', { nickname: 42 }],
    ['a nickname far beyond any limit', { nickname: 'n'.repeat(10_000) }],
    ['no nickname at all', {}],
  ])('refuses %s with 400 and changes nothing', async (_, body) => {
    const client = await loginBySms(server, '13500000002')
    // Read before and after the refused request, since the status alone would not show that the
    // stored nickname was left alone.
    const before = (await client.get('/api/user/info')).body?.data.user.nickname
    const answer = await client.post('/api/user/nickname', body)
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ code: 400, data: null })
    expect((await client.get('/api/user/info')).body?.data.user.nickname).toBe(before)
  })

  it('reads a JSON request without a body as an empty one', async () => {
    const client = await loginBySms(server, '13500000004')
    // Announces JSON but sends nothing, which a strict parser would refuse. The 401 at the end
    // proves that the logout really ran.
    const answer = await client.request('POST', '/api/auth/logout', undefined, { 'content-type': 'application/json' })
    expect(answer.status).toBe(200)
    expect(answer.body?.code).toBe(0)
    expect((await client.get('/api/user/info')).status).toBe(401)
  })

  it('refuses a verification-code request that names neither way of asking', async () => {
    // The query names neither captcha nor sign, so the server cannot tell which check to apply.
    const answer = await new TestClient(server).post('/api/auth/verifyCode', { phone: '13500000003' })
    expect(answer.status).toBe(400)
  })
})

describe('the origin check', () => {
  it('refuses a request from another site', async () => {
    const answer = await new TestClient(server).get('/api/config?debug=false', {
      origin: 'https://elsewhere.example.test',
    })
    expect(answer.status).toBe(403)
    expect(answer.body).toMatchObject({ code: 403, data: null })
  })

  it.each(['capacitor://localhost', 'https://app.example.test'])(
    'answers the listed origin %s with credentialed CORS',
    async (origin) => {
      const client = new TestClient(server, { origin })
      // A browser sends this preflight by itself before a cross-origin request with custom
      // headers. If k-user-agent were missing from the allowed headers, it would never send the
      // real one.
      const preflight = await client.request('OPTIONS', '/api/auth/smsLoginAndSign', undefined, {
        'access-control-request-method': 'POST',
      })
      expect(preflight.status).toBe(204)
      expect(preflight.headers.get('access-control-allow-headers')).toContain('k-user-agent')
      const answer = await client.get('/api/config?debug=false')
      expect(answer.body?.code).toBe(0)
      // The exact origin has to be echoed, because browsers reject a wildcard when a request
      // carries cookies.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true')
    },
  )

  it('lets the page of the same origin in without CORS headers', async () => {
    // The server's own address is not in the configured list, yet it passes, and it needs no CORS
    // headers because the browser does not treat it as cross-origin.
    const answer = await new TestClient(server, { origin: server.url }).get('/api/config?debug=false')
    expect(answer.body?.code).toBe(0)
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })
})
