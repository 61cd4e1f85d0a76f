/*
 * Checks the conversations an account keeps on the server, as its devices see them through the
 * API. Two clients are logged in to the same account and a third to another, so a test can write
 * with one and read with the other two. The tests run in order on one server and build on each
 * other: the messages of an early test are counted or listed again later. Changing what one
 * records can therefore break those after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'

/**
 * The first section names 'Tea Expert' by reuseTitle before the second section defines it, so the
 * reference has to be resolved across sections and whatever the order.
 */
const catalogue = {
  version: 0,
  contents: [
    {
      title: 'Work',
      subContents: [
        { reuseTitle: 'Tea Expert' },
        { title: 'Letter Helper', prompt: 'Write letters.', initMessage: 'Dear you' },
      ],
    },
    {
      title: 'Life',
      subContents: [
        {
          title: 'Tea Expert',
          prompt: 'Talk about tea.',
          initMessage: 'Which tea today?',
          tips: ['Green or black?'],
        },
      ],
    },
  ],
}

let resources: string
let server: TestServer
/**
 * Phone and tablet log in with the same number and so are two devices of one account; `other` is a
 * different account.
 */
let phone: TestClient
let tablet: TestClient
let other: TestClient

async function record(
  client: TestClient,
  aid: string,
  msgId: string,
  role: 'user' | 'assistant',
  msg: string,
) {
  const answer = await client.post('/api/chat/msg', { aid, msg, msgId, role, modelType: 0 })
  // The exact comparison makes a refused message fail here, and not later as a puzzling gap in a
  // list.
  expect(answer.body).toEqual({ code: 0, msg: 'success', data: null })
}

async function list(client: TestClient) {
  const answer = await client.get('/api/chat/botRecord')
  // Checked first, so that a refused request does not look like an empty list.
  expect(answer.body?.code).toBe(0)
  return answer.body?.data.list as {
    aid: string
    assistantData: Record<string, unknown>
    isFavor: boolean
    lastMsgTimestamp: number
    msgs: { id: string; content: string; role: string; timestamp: number; modelType: number }[]
  }[]
}

beforeAll(async () => {
  resources = mkdtempSync(join(tmpdir(), 'orvik-resources-'))
  // The catalogue is written before the server that is given this folder starts.
  writeFileSync(join(resources, 'assistant.json'), JSON.stringify(catalogue))
  server = await startServer({ RESOURCES_DIR: resources })
  phone = await loginBySms(server, '13800000021')
  tablet = await loginBySms(server, '13800000021')
  other = await loginBySms(server, '13800000022')
})
afterAll(async () => {
  await server.close()
  rmSync(resources, { recursive: true, force: true })
})

describe('the usage list and message record', () => {
  it.each([
    ['lang/zh-Hans', 'OrvikAI', '你好！我是 OrvikAI'],
    ['lang/en', 'Orvik AI', 'Hello! I am Orvik AI'],
  ])('names the main assistant as the app names itself for %s', async (lang, title, greeting) => {
    // The language is taken from this header, so one account gets both names in turn.
    const answer = await other.get('/api/chat/botRecord', { 'k-user-agent': `appName/web appVersion/3.1.0 ${lang} orvikAppVersion` })
    const main = (answer.body?.data.list as { assistantData: { title: string; initMessage: string } }[])[0]
    expect(main.assistantData.title).toBe(title)
    expect(main.assistantData.initMessage).toContain(greeting)
  })

  it('shows a new account only the main assistant', async () => {
    // Nothing was recorded yet, so the main assistant is listed without any message. This has to
    // run before `other` writes its first one.
    const records = await list(other)
    expect(records).toEqual([
      {
        aid: 'main',
        assistantData: expect.objectContaining({ aid: 'main', isDefault: true }),
        isFavor: false,
        lastMsgTimestamp: 0,
        msgs: [],
      },
    ])
  })

  it('gives the second device of a user the conversations of the first, newest first', async () => {
    await record(phone, 'main', 'm1', 'user', 'Hi there')
    await record(phone, 'main', 'm2', 'assistant', 'Hello!')
    await record(phone, 'official-Tea Expert', 't1', 'user', 'Which green tea?')
    await record(phone, 'official-Tea Expert', 't2', 'assistant', 'Try a sencha.')
    // The same id is sent again with a longer text, as happens when an answer grows; it must
    // replace the first version and not stand beside it.
    await record(phone, 'official-Tea Expert', 't2', 'assistant', 'Try a sencha or a longjing.')

    const records = await list(tablet)
    // The tea conversation was written last and so comes before the main one.
    expect(records.map((r) => r.aid)).toEqual(['official-Tea Expert', 'main'])
    const [tea, main] = records
    expect(tea.assistantData).toMatchObject({
      aid: 'official-Tea Expert',
      title: 'Tea Expert',
      prompt: 'Talk about tea.',
      source: 0,
    })
    expect(tea.msgs.map((m) => [m.id, m.role, m.content])).toEqual([
      ['t1', 'user', 'Which green tea?'],
      ['t2', 'assistant', 'Try a sencha or a longjing.'],
    ])
    expect(tea.lastMsgTimestamp).toBeGreaterThanOrEqual(tea.msgs[1].timestamp)
    expect(main.assistantData).toMatchObject({ isDefault: true })
    expect(main.msgs.map((m) => m.id)).toEqual(['m1', 'm2'])
    // The other account still sees its main assistant alone, so nothing has crossed over.
    expect(await list(other)).toHaveLength(1)
  })

  it('counts a question as a use of the assistant for its hot points', async () => {
    const rank = await other.get('/api/rank/assistant')
    // Of the three tea messages sent in the test before, one came from the user, so the count is
    // 1; the assistant's answer, sent twice, adds nothing.
    expect(rank.body?.data.officialRank).toContainEqual({ title: 'Tea Expert', hot: 1 })
  })

  it('resolves the user’s own assistants and keeps other users’ private ones to themselves', async () => {
    const made = await other.post('/api/chat/bot', {
      title: 'Secret Coach',
      language: 'English',
      prompt: 'Hidden instructions',
      source: 1,
    })
    const aid = made.body?.data.bot.aid as string
    await record(other, aid, 'c1', 'user', 'Coach me')
    // Another user may record messages under this id; what must stay hidden is the assistant
    // behind it.
    await record(phone, aid, 'c2', 'user', 'Coach me too')

    expect((await list(other)).find((r) => r.aid === aid)?.assistantData).toMatchObject({
      title: 'Secret Coach',
      prompt: 'Hidden instructions',
    })
    const seenByPhone = (await list(phone)).find((r) => r.aid === aid)?.assistantData
    // An exact match, so a prompt or the real title in the answer would fail; the id stands in the
    // title's place.
    expect(seenByPhone).toEqual({ aid, title: aid })
  })

  it('keeps favourite marks and hides a removed record until its next message', async () => {
    const marked = await phone.post('/api/chat/botRecord', {
      botList: [{ aid: 'aid-Poet', favor: true, lastMsgTimestamp: 5 }],
    })
    expect(marked.body?.code).toBe(0)
    // The mark made on the phone shows on the tablet, with the time as sent. The title is the id
    // without its 'aid-' prefix.
    expect((await list(tablet)).find((r) => r.aid === 'aid-Poet')).toMatchObject({
      isFavor: true,
      lastMsgTimestamp: 5,
      assistantData: { title: 'Poet' },
    })

    expect((await tablet.delete('/api/chat/botRecord', { aid: 'aid-Poet' })).body?.code).toBe(0)
    // Removed on one device and gone on the other.
    expect((await list(phone)).some((r) => r.aid === 'aid-Poet')).toBe(false)

    await record(phone, 'aid-Poet', 'p1', 'user', 'A poem please')
    // The new message brings the record back to the top, and it is still a favourite although
    // nothing marked it again: removing hides the record but keeps its mark.
    expect((await list(tablet))[0]).toMatchObject({ aid: 'aid-Poet', isFavor: true })
  })

  it('never lets a device clock in the future pin a record to the top', async () => {
    // A year ahead of the present time.
    const future = Date.now() + 365 * 24 * 3600 * 1000
    await phone.post('/api/chat/botRecord', {
      botList: [{ aid: 'aid-Clock', favor: false, lastMsgTimestamp: future }],
    })
    const clock = (await list(phone)).find((r) => r.aid === 'aid-Clock')
    // The right side is read after the answer came, so a time the server cut down to its own
    // present cannot be later.
    expect(clock?.lastMsgTimestamp).toBeLessThanOrEqual(Date.now())
  })

  // Each case names a way to delete and the ids that must remain. The same choices have to work
  // from a JSON body and from the query, where deleteAll arrives as text.
  it.each([
    [
      'one message, in the body',
      (c: TestClient) => c.delete('/api/chat/msg', { aid: 'aid-Del', msgId: 'd1' }),
      ['d2'],
    ],
    ['one message, in the query', (c: TestClient) => c.delete('/api/chat/msg?aid=aid-Del&msgId=d2'), ['d1']],
    [
      'the whole conversation, in the body',
      (c: TestClient) => c.delete('/api/chat/msg', { aid: 'aid-Del', deleteAll: true }),
      [],
    ],
    [
      'the whole conversation, in the query',
      (c: TestClient) => c.delete('/api/chat/msg?aid=aid-Del&deleteAll=true'),
      [],
    ],
  ])('deletes %s on every device', async (_, remove, left) => {
    // Both messages are written again for each case, so it does not matter what the case before
    // deleted.
    await record(phone, 'aid-Del', 'd1', 'user', 'first')
    await record(phone, 'aid-Del', 'd2', 'assistant', 'second')
    expect((await remove(tablet)).body?.code).toBe(0)
    // After deleting the whole conversation an empty list is expected, not undefined, so the
    // record itself must still be listed.
    expect((await list(phone)).find((r) => r.aid === 'aid-Del')?.msgs.map((m) => m.id)).toEqual(left)
  })

  it('lets nobody delete another user’s messages', async () => {
    await record(phone, 'aid-Mine', 'x1', 'user', 'mine')
    // Both forms of deleting are tried from the other account. Their answers are not checked,
    // since what counts is that the owner still has the message.
    await other.delete('/api/chat/msg', { aid: 'aid-Mine', deleteAll: true })
    await other.delete('/api/chat/msg', { aid: 'aid-Mine', msgId: 'x1' })
    expect((await list(phone)).find((r) => r.aid === 'aid-Mine')?.msgs).toHaveLength(1)
  })

  // Each body differs from a valid message in one field, so the refusal can come from that field
  // alone; the long text has 64,001 characters.
  it.each([
    [
      'a message that is too long',
      { aid: 'aid-Bad', msg: 'x'.repeat(64_001), msgId: 'b1', role: 'user', modelType: 0 },
    ],
    ['a role that is not one', { aid: 'aid-Bad', msg: 'hi', msgId: 'b1', role: 'system', modelType: 0 }],
    ['a model code as text', { aid: 'aid-Bad', msg: 'hi', msgId: 'b1', role: 'user', modelType: '0' }],
    ['no assistant', { msg: 'hi', msgId: 'b1', role: 'user', modelType: 0 }],
  ])('refuses %s with an envelope and stores nothing', async (_, body) => {
    const answer = await phone.post('/api/chat/msg', body)
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ code: 400, msg: expect.any(String) })
    // The refused messages must not leave an empty record behind either.
    expect((await list(phone)).some((r) => r.aid === 'aid-Bad')).toBe(false)
  })

  // The requests are wrapped in functions because this table is built before beforeAll has logged
  // the phone in.
  it.each([
    ['a body that is not JSON', () => phone.post('/api/chat/botRecord', '{"botList": ['), 400],
    ['a list that is not a list', () => phone.post('/api/chat/botRecord', { botList: 'all' }), 400],
    ['a delete without an assistant', () => phone.delete('/api/chat/botRecord', {}), 400],
    [
      'a delete that names neither a message nor all',
      () => phone.delete('/api/chat/msg', { aid: 'aid-Del' }),
      400,
    ],
    [
      'a body over the size limit',
      () =>
        phone.post('/api/chat/msg', { aid: 'a', msg: 'x'.repeat(3 * 1024 * 1024), msgId: 'b', role: 'user' }),
      413,
    ],
  ])('answers %s with an envelope', async (_, send, status) => {
    const answer = await send()
    expect(answer.status).toBe(status)
    // The code in the envelope repeats the HTTP status, also for the 413 of a body of over three
    // million characters.
    expect(answer.body).toMatchObject({ code: status, data: null })
  })

  it.each([
    ['GET', '/api/chat/botRecord', undefined],
    ['POST', '/api/chat/msg', { aid: 'main', msg: 'hi', msgId: 'z', role: 'user', modelType: 0 }],
    ['POST', '/api/chat/botRecord', { botList: [] }],
  ])('answers %s %s without a login with 401', async (method, path, body) => {
    // A new client that never logged in. The bodies are well formed, so the 401 is about the login
    // and nothing else.
    const answer = await new TestClient(server).request(method, path, body)
    expect(answer.status).toBe(401)
    expect(answer.body?.code).toBe(401)
  })
})
