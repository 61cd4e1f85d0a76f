import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'

let server: TestServer
let client: TestClient

beforeAll(async () => {
  server = await startServer()
  client = await loginBySms(server, '12900000001')
})
afterAll(() => server.close())

const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'

describe('names others see', () => {
  it.each([
    ['a right-to-left override', 'Ann\u202Eevil', 400],
    ['a left-to-right mark', 'Ann\u200E', 400],
    ['a zero-width space', 'A\u200Bnn', 400],
    ['only zero-width characters', '\u200B\u200C\u2060', 400],
    ['a joiner outside an emoji', 'Bo\u200Db', 400],
    ['half of a surrogate pair', 'Al\uD800', 400],
    ['a C1 control', 'Ann\u0085', 400],
    ['twenty family emoji, twenty characters', family.repeat(20), 0],
    ['twenty-one family emoji', family.repeat(21), 400],
    ['an emoji and a flag', `${family}\u{1F1FB}\u{1F1F3}`, 0],
  ])('takes a nickname with %s only when it reads right', async (_, nickname, code) => {
    const answer = await client.post('/api/user/nickname', { nickname })
    expect(answer.body?.code).toBe(code)
    if (code === 0) expect((await client.get('/api/user/info')).body?.data.user.nickname).toBe(nickname)
  })

  const form = { language: 'English', prompt: 'Help.', source: 2 }
  it.each([
    ['a NUL', 'Bad\u0000name', /cannot be shown/],
    ['a C1 control', 'Bad\u0090name', /cannot be shown/],
    ['a right-to-left override', 'gpj.\u202Eexe', /cannot be shown/],
    ['only zero-width characters', '\u200B\u200D\uFEFF', /cannot be shown|required/],
    ['only a Hangul filler', '\u3164', /cannot be shown|required/],
  ])('refuses an assistant name with %s', async (_, title, message) => {
    const answer = await client.post('/api/chat/bot', { ...form, title })
    expect(answer.body).toMatchObject({ code: 400, msg: expect.stringMatching(message) })
  })

  it('counts an assistant name as a reader does and refuses overrides in its introduction', async () => {
    expect((await client.post('/api/chat/bot', { ...form, title: family.repeat(40) })).body?.code).toBe(0)
    expect((await client.post('/api/chat/bot', { ...form, title: family.repeat(41) })).body?.code).toBe(400)
    const intro = await client.post('/api/chat/bot', { ...form, title: 'Intro', subTitle: 'ok\u202Etxt' })
    expect(intro.body).toMatchObject({ code: 400, msg: expect.stringMatching(/introduction contains/) })
    const lines = await client.post('/api/chat/bot', { ...form, title: 'Lines', prompt: 'One.\nTwo.\tThree.' })
    expect(lines.body?.code).toBe(0)
  })
})

describe('free text', () => {
  it('keeps half a surrogate pair in a message as one replacement character', async () => {
    const sent = await client.post('/api/chat/msg', { aid: 'main', msgId: 'lone-1', msg: 'a\uD800b\uDC00c', role: 'user', modelType: 0 })
    expect(sent.body?.code).toBe(0)
    const list = (await client.get('/api/chat/botRecord')).body?.data.list as { aid: string; msgs: { id: string; content: string }[] }[]
    const stored = list.find((record) => record.aid === 'main')?.msgs.find((message) => message.id === 'lone-1')
    expect(stored?.content).toBe('a\uFFFDb\uFFFDc')
  })
})
