/*
 * Tests every way into an account over HTTP: SMS codes, signed code requests, passwords and
 * one-key login, along with the sessions and chat tokens that follow. Most cases share one server
 * and take a new phone each, since the limits on codes and guesses are kept per phone. Cases that
 * need an outside service start their own server, pointed at a small stub that answers by path and
 * remembers what it was sent. Time limits are tested by faking the date alone, and real time is
 * restored after each test.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { signMembers } from '../src/auth/signedRequestChecker.js'
import { startServer, TestClient, type TestServer } from './harness.js'
import { lastCode, loginBySms } from './login.js'

let server: TestServer
let nextPhone = 13900000000

beforeAll(async () => {
  // Must equal the secret in the block on signed requests, which signs on the client's side.
  server = await startServer({ SIGN_SECRET: 'sign-secret-for-tests' })
})
afterAll(() => server.close())
// Runs after failed tests too, so a date moved forward cannot expire the codes, sessions and
// signatures of the next test.
afterEach(() => vi.useRealTimers())

/** A phone no other test has used, so per-phone limits never leak between tests. */
function newPhone(): string {
  nextPhone += 1
  return String(nextPhone)
}

/**
 * Sends an empty ticket, which is enough as long as the server has no CAPTCHA verifier configured.
 * No phoneNa is sent either, and the code then belongs to +86.
 */
async function askCode(client: TestClient, phone: string) {
  return client.post('/api/auth/verifyCode?captcha=true', { phone, ticket: '', randstr: '' })
}

async function smsLogin(client: TestClient, phone: string, verifyCode: string) {
  return client.post('/api/auth/smsLoginAndSign', { phone, verifyCode, phoneNa: '+86', fullInfo: true })
}

/**
 * Gives a code that is certain to be wrong. A fixed guess could, once in a while, be the very code
 * that was sent.
 */
function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('logging in with an SMS code', () => {
  it('signs a new phone up with a default nickname and keeps the login in a cookie', async () => {
    const phone = newPhone()
    const client = await loginBySms(server, phone)
    const info = await client.get('/api/user/info')
    // The exact comparison means that any further member, such as a password hash, would fail the
    // test. The default nickname ends in the phone's last four digits, so a phone ending in 0001
    // gives 用户0001.
    expect(info.body).toEqual({
      code: 0,
      msg: 'success',
      data: {
        user: {
          id: expect.any(String),
          nickname: `用户${phone.slice(-4)}`,
          phone,
          phone_na: '+86',
          avatar_url: '',
          hasPassword: false,
        },
      },
    })
    // The prefix without its plus has to lead to the same account instead of signing up a second
    // one.
    const again = await loginBySms(server, phone, '86')
    expect((await again.get('/api/user/info')).body?.data.user.id).toBe(info.body?.data.user.id)
  })

  it('sets an httpOnly SameSite=Lax session cookie holding no user data', async () => {
    const phone = newPhone()
    const client = new TestClient(server)
    await askCode(client, phone)
    const login = await smsLogin(client, phone, lastCode(server, phone))
    // Secure is expected to be absent on this server. A client that honours it would not send the
    // cookie back over plain HTTP.
    const cookie = login.headers.getSetCookie().find((line) => line.startsWith('orvik_session='))
    expect(cookie).toMatch(/HttpOnly/i)
    expect(cookie).toMatch(/SameSite=Lax/i)
    expect(cookie).not.toMatch(/Secure/i)
    expect(cookie).not.toContain(phone)
  })

  it('refuses the right code after five wrong ones', async () => {
    const phone = newPhone()
    const client = new TestClient(server)
    await askCode(client, phone)
    const code = lastCode(server, phone)
    // Each of the five misses answers 1001 like any wrong code. The sixth try is refused with 1002
    // although its code is right, so the count of misses decides before the code is compared.
    for (let i = 0; i < 5; i++)
      expect((await smsLogin(client, phone, wrongCodeFor(code))).body?.code).toBe(1001)
    const last = await smsLogin(client, phone, code)
    expect(last.body).toMatchObject({ code: 1002, data: null })
    expect((await client.get('/api/user/info')).status).toBe(401)
  })

  it('accepts a code once only', async () => {
    const phone = newPhone()
    const client = new TestClient(server)
    await askCode(client, phone)
    const code = lastCode(server, phone)
    expect((await smsLogin(client, phone, code)).body?.code).toBe(0)
    // A new client without cookies tries again, so the refusal is due to the spent code and not to
    // an existing session.
    expect((await smsLogin(new TestClient(server), phone, code)).body?.code).toBe(1001)
  })

  it('refuses a code older than five minutes', async () => {
    // Only Date is replaced. Faking the timers as well could stall the real HTTP requests made
    // while the clock is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2031-03-01T10:00:00Z'))
    const phone = newPhone()
    const client = new TestClient(server)
    await askCode(client, phone)
    // Five minutes and one second after the code was sent, just past its life. The answer is 1001,
    // the same as for a wrong code.
    vi.setSystemTime(new Date('2031-03-01T10:05:01Z'))
    expect((await smsLogin(client, phone, lastCode(server, phone))).body?.code).toBe(1001)
  })

  it('sends a phone one code a minute and ten a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2031-04-01T08:00:00Z'))
    const phone = newPhone()
    const client = new TestClient(server)
    expect((await askCode(client, phone)).body?.code).toBe(0)
    // Asked again in the same minute. This refusal does not use up one of the day's ten codes, as
    // nine more are sent below.
    expect((await askCode(client, phone)).body).toMatchObject({ code: 429, data: null })
    // The first code was sent above, so nine rounds bring the total to ten. Steps of 61 seconds
    // keep clear of the limit of one a minute.
    for (let sent = 1; sent < 10; sent++) {
      vi.advanceTimersByTime(61_000)
      expect((await askCode(client, phone)).body?.code).toBe(0)
    }
    // Another 61 seconds have passed, so the minute no longer stands in the way and the refusal
    // must come from the daily limit. The wording tells the two apart, as both answer 429. The
    // whole run takes 610 seconds and stays within one day.
    vi.advanceTimersByTime(61_000)
    const refused = await askCode(client, phone)
    expect(refused.body?.code).toBe(429)
    expect(refused.body?.msg).toMatch(/today/)
  })

  it('answers refusals in the language the app names', async () => {
    const client = new TestClient(server, {
      'k-user-agent': 'appName/web appVersion/3.1.0 lang/zh-Hans orvikAppVersion',
    })
    // No code was ever sent to this phone, and it gets the same answer as a wrong or expired one.
    // The language is taken from the lang part of the header.
    const answer = await smsLogin(client, newPhone(), '123456')
    expect(answer.body).toEqual({ code: 1001, msg: '验证码错误或已过期', data: null })
  })

  it.each([
    ['a phone number with letters', { phone: '1380013800x', ticket: '', randstr: '' }],
    ['a phone number that is too short', { phone: '1234', ticket: '', randstr: '' }],
  ])('refuses to send a code to %s', async (_, body) => {
    const answer = await new TestClient(server).post('/api/auth/verifyCode?captcha=true', body)
    expect(answer.body?.code).toBe(400)
  })
})

describe('signed verification-code requests', () => {
  const secret = 'sign-secret-for-tests'
  let nonceSeed = 0

  // Changes go in before signing, so the signature fits whatever values a case chooses. An old
  // timestamp or a repeated nonce is then refused for what it is and not for a bad signature. The
  // seed keeps nonces distinct unless a case asks for a repeat.
  function signedBody(phone: string, changes: Partial<Record<'timestampStr' | 'nonce', string>> = {}) {
    nonceSeed += 1
    const members = {
      phone,
      timestampStr: String(Date.now()),
      nonce: `nonce-${nonceSeed}-abcdefgh`.slice(0, 20),
      ...changes,
    }
    return { ...members, sign: signMembers(secret, members) }
  }

  it('builds the text to sign from the sorted names, each followed by its value', async () => {
    const { signText } = await import('../src/auth/signedRequestChecker.js')
    // The names sort as nonce, phone, timestampStr, and sign itself is left out, since it cannot
    // be part of the text it signs.
    expect(signText({ timestampStr: '17', phone: '139', nonce: 'ab', sign: 'x' })).toBe(
      'nonceabphone139timestampStr17',
    )
  })

  it('sends a code for a good signature', async () => {
    const phone = newPhone()
    const answer = await new TestClient(server).post('/api/auth/verifyCode?sign=true', signedBody(phone))
    expect(answer.body?.code).toBe(0)
    expect(lastCode(server, phone)).toMatch(/^\d{6}$/)
  })

  // Each row is a function so that the body is built when its test runs. A timestamp taken while
  // the table was being set up would age while earlier tests run. The last row is signed after its
  // time is set back by 360,000 ms, so only its age is wrong.
  it.each([
    [
      'a signature made with another secret',
      (phone: string) => ({ ...signedBody(phone), sign: signMembers('another-secret', { phone }) }),
    ],
    ['no signature', (phone: string) => ({ ...signedBody(phone), sign: undefined })],
    [
      'a member changed after signing',
      (phone: string) => ({ ...signedBody(phone), phone: String(Number(phone) + 1) }),
    ],
    [
      'a timestamp six minutes old',
      (phone: string) => signedBody(phone, { timestampStr: String(Date.now() - 6 * 60_000) }),
    ],
  ])('refuses %s', async (_, makeBody) => {
    const answer = await new TestClient(server).post('/api/auth/verifyCode?sign=true', makeBody(newPhone()))
    expect(answer.body?.code).toBe(1006)
  })

  it('refuses a nonce that was used before', async () => {
    const first = signedBody(newPhone())
    expect((await new TestClient(server).post('/api/auth/verifyCode?sign=true', first)).body?.code).toBe(0)
    // A different phone with a fresh, valid signature, so neither the pause between codes nor the
    // signature explains the refusal. Nonces are therefore remembered across phones.
    const replay = signedBody(newPhone(), { nonce: first.nonce })
    expect((await new TestClient(server).post('/api/auth/verifyCode?sign=true', replay)).body?.code).toBe(
      1006,
    )
  })
})

describe('passwords', () => {
  it('sets a first password without an old one, then logs in with it and changes it', async () => {
    const phone = newPhone()
    const client = await loginBySms(server, phone)
    // A new account has no password, so an empty old one is accepted. Once a password exists, the
    // same request has to name it, as the steps below show.
    const set = await client.post('/api/user/password', {
      oldPassword: '',
      verifyCode: '',
      password: 'first-pass1',
      model: 0,
    })
    expect(set.body?.code).toBe(0)
    expect((await client.get('/api/user/info')).body?.data.user.hasPassword).toBe(true)

    // A second client without cookies, so the login rests on the password alone. It then makes the
    // change from its own session.
    const device = new TestClient(server)
    const login = await device.post('/api/auth/login', {
      username: phone,
      phoneNa: '+86',
      password: 'first-pass1',
      fullInfo: true,
    })
    expect(login.body?.data.user.phone).toBe(phone)

    const wrongOld = await device.post('/api/user/password', {
      oldPassword: 'not-it-123',
      password: 'second-pass2',
      model: 0,
    })
    // A wrong old password has its own code, 1008, apart from the 1007 of a failed login. The
    // login with the old password further down would still work if this check let the change
    // through.
    expect(wrongOld.body?.code).toBe(1008)
    const changed = await device.post('/api/user/password', {
      oldPassword: 'first-pass1',
      password: 'second-pass2',
      model: 0,
    })
    expect(changed.body?.code).toBe(0)
    const oldLogin = await new TestClient(server).post('/api/auth/login', {
      username: phone,
      phoneNa: '+86',
      password: 'first-pass1',
    })
    expect(oldLogin.body?.code).toBe(1007)
  })

  it('changes the password with a code sent to the bound phone', async () => {
    const phone = newPhone()
    const client = await loginBySms(server, phone)
    await askCode(client, phone)
    // With model 1 the SMS code takes the place of the old password; the requests with model 0 go
    // by oldPassword.
    const changed = await client.post('/api/user/password', {
      verifyCode: lastCode(server, phone),
      password: 'by-code-123',
      model: 1,
    })
    expect(changed.body?.code).toBe(0)
    const login = await new TestClient(server).post('/api/auth/login', {
      username: phone,
      phoneNa: '+86',
      password: 'by-code-123',
    })
    expect(login.body?.code).toBe(0)
  })

  // Covers both ends of the length rule and its content rule: eight digits are refused, yet seven
  // digits and one letter pass at the same length.
  it.each([
    ['seven characters', 'abc1234', 400],
    ['eight digits', '12345678', 400],
    ['twenty-one characters', 'a'.repeat(21), 400],
    ['seven digits and a letter', '1234567a', 0],
  ])('answers a new password of %s (%s) with code %i', async (_, password, code) => {
    const client = await loginBySms(server, newPhone())
    // Each row uses a new account, where no old password is asked for, so the answer depends on
    // the new password alone.
    expect((await client.post('/api/user/password', { password, model: 0 })).body?.code).toBe(code)
  })

  it('answers an unknown phone like a wrong password and stops guessing after ten misses', async () => {
    const phone = newPhone()
    const client = await loginBySms(server, phone)
    await client.post('/api/user/password', { password: 'right-pass1', model: 0 })
    // The password is right for another account, but this phone has none. The code is the same as
    // for a wrong password, so the answer does not reveal which phones are registered.
    const unknown = await new TestClient(server).post('/api/auth/login', {
      username: newPhone(),
      phoneNa: '+86',
      password: 'right-pass1',
    })
    expect(unknown.body?.code).toBe(1007)
    // A new client for each guess shows that the misses are counted per phone and not per cookie.
    // All ten still answer 1007.
    for (let i = 0; i < 10; i++) {
      expect(
        (
          await new TestClient(server).post('/api/auth/login', {
            username: phone,
            password: `wrong-${i}-pass`,
          })
        ).body?.code,
      ).toBe(1007)
    }
    // Even the right password is refused now, so the limit is applied whatever the password is.
    const right = await new TestClient(server).post('/api/auth/login', {
      username: phone,
      password: 'right-pass1',
    })
    expect(right.body?.code).toBe(429)
  })
})

describe('sessions and chat tokens', () => {
  it('answers 401 with an envelope to account requests without a login', async () => {
    const anonymous = new TestClient(server)
    // Both reading and changing requests are tried, and the path is passed as the message so that
    // a failure names the one at fault.
    for (const [method, path] of [
      ['GET', '/api/user/info'],
      ['GET', '/api/auth/token'],
      ['POST', '/api/user/nickname'],
      ['POST', '/api/user/cancelAccount'],
    ]) {
      const answer = await anonymous.request(method, path, method === 'POST' ? {} : undefined)
      expect(answer.status, path).toBe(401)
      expect(answer.body, path).toMatchObject({ code: 401, data: null })
    }
    // A cookie with the right name but a value that no login issued counts as no login at all.
    const forged = await new TestClient(server).get('/api/user/info', {
      cookie: 'orvik_session=' + 'A'.repeat(43),
    })
    expect(forged.status).toBe(401)
  })

  it('issues a chat token that verifies to the user and expires in the future', async () => {
    const { verifyChatToken } = await import('../src/auth/chatToken.js')
    const client = await loginBySms(server, newPhone())
    const user = (await client.get('/api/user/info')).body?.data.user
    const answer = await client.get('/api/auth/token')
    expect(answer.body?.code).toBe(0)
    const { token, expire } = answer.body?.data as { token: string; expire: number }
    expect(expire).toBeGreaterThan(Date.now() + 5 * 60_000)
    // Checked with the server's own secret, which ties the endpoint to the verifying function. The
    // account id is a string in the API but a number inside the token.
    expect(verifyChatToken(server.settings.secrets.chatToken, token, Date.now())).toEqual({
      userId: Number(user.id),
      session: expect.stringMatching(/^[0-9a-f]{64}$/),
      expire,
    })
  })

  it('ends the session on logout and clears the cookie', async () => {
    const client = await loginBySms(server, newPhone())
    // Copied before the logout, because the answer to it empties the client's cookies.
    const stolenCookie = client.cookieHeader
    const logout = await client.post('/api/auth/logout')
    expect(logout.body?.code).toBe(0)
    expect(client.cookieHeader).toBe('')
    // Sending the old cookie again shows that the session has ended on the server, not just in the
    // client.
    expect((await new TestClient(server).get('/api/user/info', { cookie: stolenCookie })).status).toBe(401)
  })

  it('ends a session when its lifetime is over', async () => {
    const client = await loginBySms(server, newPhone())
    // The login happens in real time first; then the date jumps one second past the configured
    // lifetime, without waiting for it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + server.settings.sessionTtlMs + 1000)
    expect((await client.get('/api/user/info')).status).toBe(401)
  })
})

describe('the outside verifiers', () => {
  let verifier: Server
  let verifierUrl: string
  // Shared by all cases of this block and never cleared, so a lookup has to pick out its own
  // entry.
  const received: unknown[] = []

  beforeAll(async () => {
    // Stands in for three services at once. The path /captcha accepts a single ticket, /sms fails
    // with 500 for phones that end in 9, and any other path is treated as one-key login, which
    // knows one token and answers 403 to the rest.
    verifier = createServer((request, response) => {
      let text = ''
      request.on('data', (chunk) => (text += chunk))
      request.on('end', () => {
        const body = JSON.parse(text) as Record<string, string>
        received.push(body)
        response.setHeader('content-type', 'application/json')
        if (request.url === '/captcha')
          response.end(JSON.stringify({ success: body.ticket === 'good-ticket' }))
        else if (request.url === '/sms') response.writeHead(body.phone.endsWith('9') ? 500 : 200).end('{}')
        else if (body.token === 'carrier-ok') response.end(JSON.stringify({ phone: '13712345678' }))
        else response.writeHead(403).end('{}')
      })
    })
    // Port 0 lets the system choose a free port, so the address can only be put together once the
    // stub is listening.
    await new Promise<void>((resolve) => verifier.listen(0, '127.0.0.1', resolve))
    verifierUrl = `http://127.0.0.1:${(verifier.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise((resolve) => verifier.close(resolve)))

  it('asks for a CAPTCHA ticket when a verifier is configured and checks it with the secret', async () => {
    // The verifier is a start-up setting, so this case needs a server of its own. It is closed in
    // finally, so a failed expectation does not leave it running.
    const guarded = await startServer({
      CAPTCHA_VERIFY_URL: `${verifierUrl}/captcha`,
      CAPTCHA_SECRET: 'captcha-secret-1',
    })
    try {
      const client = new TestClient(guarded)
      // A missing ticket answers 1004, a ticket the verifier turns down 1005. Neither uses up the
      // phone's minute, since the good ticket gets a code for the same phone straight afterwards.
      expect((await askCode(client, '13600000001')).body?.code).toBe(1004)
      const bad = await client.post('/api/auth/verifyCode?captcha=true', {
        phone: '13600000001',
        ticket: 'forged',
        randstr: 'r',
      })
      expect(bad.body?.code).toBe(1005)
      const good = await client.post('/api/auth/verifyCode?captcha=true', {
        phone: '13600000001',
        ticket: 'good-ticket',
        randstr: 'r',
      })
      expect(good.body?.code).toBe(0)
      // Looks at what the stub received, to show that the configured secret and the client's
      // randstr were both passed on.
      expect(received).toContainEqual(
        expect.objectContaining({ secret: 'captcha-secret-1', ticket: 'good-ticket', randstr: 'r' }),
      )
    } finally {
      await guarded.close()
    }
  })

  it('logs a carrier-verified phone in and refuses what the verifier rejects', async () => {
    const oneKey = await startServer({ ONE_KEY_VERIFY_URL: `${verifierUrl}/one-key` })
    try {
      const rejected = await new TestClient(oneKey).post('/api/auth/oneKeyLoginUni', { token: 'forged' })
      expect(rejected.body?.code).toBe(1010)
      const client = new TestClient(oneKey)
      // The phone comes from the verifier's answer and not from the client, which sends only
      // tokens.
      const login = await client.post('/api/auth/oneKeyLoginUni', { token: 'carrier-ok', accessToken: 'x' })
      expect(login.body?.data.user).toMatchObject({ phone: '13712345678', phone_na: '+86' })
      expect((await client.get('/api/user/info')).body?.code).toBe(0)
    } finally {
      await oneKey.close()
    }
  })

  it('hands codes to the SMS webhook and reports a gateway failure without spending the minute', async () => {
    const gateway = await startServer({ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: `${verifierUrl}/sms` })
    try {
      const client = new TestClient(gateway)
      expect((await askCode(client, '13600000002')).body?.code).toBe(0)
      // Searches a reversed copy, so the newest message to this phone is found and the shared list
      // keeps its order.
      const sent = [...received]
        .reverse()
        .find((body) => (body as { phone?: string }).phone === '13600000002') as { code: string }
      expect(sent.code).toMatch(/^\d{6}$/)
      expect((await smsLogin(client, '13600000002', sent.code)).body?.code).toBe(0)

      // This phone ends in 9, so the gateway fails. The second request answers 1003 again instead
      // of 429, which shows that a failed delivery does not start the one-minute pause.
      expect((await askCode(client, '13600000009')).body?.code).toBe(1003)
      expect((await askCode(client, '13600000009')).body?.code).toBe(1003)
    } finally {
      await gateway.close()
    }
  })

  it('refuses one-key login clearly when no verifier is configured', async () => {
    // The token is one the stub would accept, but this server has no verifier to ask. The message
    // has to point the user to the verification code instead.
    const answer = await new TestClient(server).post('/api/auth/oneKeyLoginUni', { token: 'carrier-ok' })
    expect(answer.body).toMatchObject({
      code: 1009,
      msg: expect.stringMatching(/verification code/),
      data: null,
    })
  })
})

describe('codes and their country prefix', () => {
  it('logs in only the phone of the prefix the code was asked for', async () => {
    const phone = newPhone()
    const client = new TestClient(server)
    await askCode(client, phone)
    const code = lastCode(server, phone)
    // The code is right, but it was asked for under +86. The try fails like a wrong code, and the
    // code still works afterwards with its own prefix.
    const elsewhere = await client.post('/api/auth/smsLoginAndSign', { phone, verifyCode: code, phoneNa: '+44' })
    expect(elsewhere.body?.code).toBe(1001)
    expect((await smsLogin(client, phone, code)).body?.code).toBe(0)

    const british = newPhone()
    await client.post('/api/auth/verifyCode?captcha=true', { phone: british, phoneNa: '+44' })
    const britishCode = lastCode(server, british)
    // The same check the other way round: a code asked for under +44 does not open the +86 account
    // with those digits.
    expect((await smsLogin(new TestClient(server), british, britishCode)).body?.code).toBe(1001)
    // The prefix is sent without its plus here and still matches the code asked for under +44; the
    // account stores it with the plus.
    const login = await client.post('/api/auth/smsLoginAndSign', { phone: british, verifyCode: britishCode, phoneNa: '44' })
    expect(login.body?.data.user).toMatchObject({ phone: british, phone_na: '+44' })
  })

  it('keeps the per-phone pause apart for the same digits under another prefix', async () => {
    const phone = newPhone()
    const client = new TestClient(server)
    expect((await askCode(client, phone)).body?.code).toBe(0)
    // The refusal comes first to show that the pause is running. The same digits under +44 then
    // get their code at once, so the pause belongs to prefix and number together.
    expect((await askCode(client, phone)).body?.code).toBe(429)
    expect((await client.post('/api/auth/verifyCode?captcha=true', { phone, phoneNa: '+44' })).body?.code).toBe(0)
  })
})
