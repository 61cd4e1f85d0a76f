/*
 * These tests run the account routes over HTTP against one server that the whole file shares:
 * avatar, nickname, phone binding and account cancellation. Each case signs up its own account
 * with a number from newPhone, so what it changes does not disturb the others. A change goes in
 * through one request and is then read back through userOf or a plain fetch, so the stored result
 * is checked as well as the answer code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'
import { lastCode, loginBySms } from './login.js'
import { picture } from './pictures.js'

let server: TestServer
/**
 * Counted up before use, so the first phone handed out is 15800000001 and no number comes twice
 * within this file.
 */
let nextPhone = 15800000000

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

function newPhone(): string {
  nextPhone += 1
  return String(nextPhone)
}

/**
 * Awaited at module level because the refusal table below calls pngBytes() while the tests are
 * being collected, which is before beforeAll runs.
 */
const png = await picture('png', 4)
const pngBytes = () => png

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`

async function userOf(client: TestClient) {
  return (await client.get('/api/user/info')).body?.data.user
}

describe('the avatar', () => {
  it('stores a PNG and serves it back at an absolute address', async () => {
    const client = await loginBySms(server, newPhone())
    const upload = await client.post('/api/user/avatar', { img: dataUrl('image/png', pngBytes()) })
    expect(upload.body?.code).toBe(0)
    const { avatar_url: address } = await userOf(client)
    expect(address).toMatch(new RegExp(`^${server.url}/api/user/avatar/[0-9a-f]{32}\\.png$`))
    const served = await fetch(address)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Comparing whole buffers proves the picture comes back byte for byte, not re-encoded.
    expect(Buffer.from(await served.arrayBuffer()).equals(pngBytes())).toBe(true)
  })

  it('replaces the old file when a new picture arrives', async () => {
    const client = await loginBySms(server, newPhone())
    await client.post('/api/user/avatar', { img: dataUrl('image/png', pngBytes()) })
    const first = (await userOf(client)).avatar_url as string
    // The same bytes go up twice on purpose: if the file name depended on the content alone, both
    // uploads would share one address and the old one would still answer.
    await client.post('/api/user/avatar', { img: dataUrl('image/png', pngBytes()) })
    expect((await fetch(first)).status).toBe(404)
  })

  // The oversized row is a real PNG followed by 1,048,576 zero bytes, so it starts as a valid
  // picture and goes over 1 MB by exactly the PNG's own length.
  it.each([
    [
      'a text file that calls itself a PNG',
      dataUrl('image/png', Buffer.from('this is not a picture at all')),
      400,
    ],
    [
      'a picture larger than 1 MB',
      dataUrl('image/png', Buffer.concat([pngBytes(), Buffer.alloc(1024 * 1024)])),
      413,
    ],
    ['a web address instead of a data URL', 'https://example.invalid/a.png', 400],
  ])('refuses %s and keeps the avatar empty', async (_, img, code) => {
    const client = await loginBySms(server, newPhone())
    const answer = await client.post('/api/user/avatar', { img })
    expect(answer.body?.code).toBe(code)
    expect((await userOf(client)).avatar_url).toBe('')
  })

  it.each(['../secrets.json', '..%2Fsecrets.json', 'abc.png'])(
    'serves nothing for the name %s',
    async (name) => {
      const answer = await new TestClient(server).get(`/api/user/avatar/${name}`)
      expect(answer.status).toBe(404)
      expect(answer.text).not.toContain('session')
    },
  )
})

describe('the nickname', () => {
  // The rows sit on both sides of the limits: 1 fails, 2 passes, 20 passes, 21 fails. The Chinese
  // name takes 60 bytes in UTF-8 yet passes, so length is not counted in bytes. Two blanks have
  // length 2 and still fail.
  it.each([
    ['one character', 'a', 400],
    ['two characters', 'ab', 0],
    ['twenty Chinese characters', '名'.repeat(20), 0],
    ['twenty-one characters', 'a'.repeat(21), 400],
    ['two blanks', '  ', 400],
  ])('answers %s with code %i', async (_, nickname, code) => {
    const client = await loginBySms(server, newPhone())
    const before = (await userOf(client)).nickname
    expect((await client.post('/api/user/nickname', { nickname })).body?.code).toBe(code)
    expect((await userOf(client)).nickname).toBe(code === 0 ? nickname : before)
  })
})

describe('binding another phone', () => {
  it('moves the account to a phone proven by its code', async () => {
    const client = await loginBySms(server, newPhone())
    const target = newPhone()
    // The code has to be requested first, because lastCode reads the one issued for this phone.
    await client.post('/api/auth/verifyCode?captcha=true', { phone: target, ticket: '', randstr: '' })
    const bound = await client.post('/api/user/bindPhone', {
      verifyCode: lastCode(server, target),
      phone: target,
      phoneNa: '+86',
    })
    expect(bound.body?.code).toBe(0)
    expect(await userOf(client)).toMatchObject({ phone: target, phone_na: '+86' })
  })

  it('refuses a wrong code and a phone that belongs to another account', async () => {
    const taken = newPhone()
    await loginBySms(server, taken)
    const client = await loginBySms(server, newPhone())
    expect(
      (await client.post('/api/user/bindPhone', { verifyCode: '123456', phone: newPhone(), phoneNa: '+86' }))
        .body?.code,
    ).toBe(1001)
    // A genuine code is fetched for the taken phone, so 1012 can only come from the phone having
    // an owner, not from a bad code as with 1001 above.
    await client.post('/api/auth/verifyCode?captcha=true', { phone: taken, ticket: '', randstr: '' })
    const answer = await client.post('/api/user/bindPhone', {
      verifyCode: lastCode(server, taken),
      phone: taken,
      phoneNa: '+86',
    })
    expect(answer.body?.code).toBe(1012)
  })
})

describe('cancelling the account', () => {
  it('deletes the user and the avatar, ends the session, and lets the phone sign up afresh', async () => {
    const phone = newPhone()
    const client = await loginBySms(server, phone)
    await client.post('/api/user/avatar', { img: dataUrl('image/png', pngBytes()) })
    const before = await userOf(client)
    // Kept before cancelling, since the client's own cookie is empty afterwards. Replaying it from
    // a new client shows that the session ended on the server too.
    const cookie = client.cookieHeader

    expect((await client.post('/api/user/cancelAccount')).body?.code).toBe(0)
    expect(client.cookieHeader).toBe('')
    expect((await new TestClient(server).get('/api/user/info', { cookie })).status).toBe(401)
    expect((await fetch(before.avatar_url)).status).toBe(404)

    const again = await loginBySms(server, phone)
    const fresh = await userOf(again)
    expect(fresh.id).not.toBe(before.id)
    expect(fresh.hasPassword).toBe(false)
  })
})
