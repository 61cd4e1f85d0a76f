/*
 * Drives one account after another up to its limits and checks that the next request is refused
 * with a message naming the reason. The server is started with limits so small that a few requests
 * reach them. Each test logs in a new user, so counts kept per user start from nothing, and within
 * a test the order of requests matters, because each one uses up part of a limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { chat, chatRequest, chatTokenOf, type Frame } from './chatSocket.js'
import { dataUrl, picture } from './pictures.js'

let server: TestServer
let nextPhone = 13300000000

beforeAll(async () => {
  server = await startServer({
    OFFLINE_PIECE_INTERVAL_MS: '20',
    CHAT_STREAMS_PER_USER: '1',
    CHAT_OPENS_PER_USER_PER_MINUTE: '3',
    CHAT_MESSAGES_PER_USER: '3',
    CHAT_CONVERSATIONS_PER_USER: '2',
    CHAT_MESSAGE_MAX_CHARS: '10',
    CHAT_RECORDS_PER_USER: '3',
    ASSISTANTS_PER_USER: '2',
    ASSISTANT_SAVES_PER_HOUR: '3',
    UPLOADS_PER_HOUR: '2',
  })
})
afterAll(() => server.close())

function newUser(): Promise<TestClient> {
  nextPhone += 1
  return loginBySms(server, String(nextPhone))
}

/** Opens an answer and leaves once its first frame came. */
function firstFrameOf(token: string): Promise<Frame | undefined> {
  // Gives undefined when the socket ended without a frame, which fails the comparisons below.
  return chat(server, token, chatRequest('hello'), { onFrame: (_, socket) => socket.close() }).then((r) => r.frames[0])
}

const post = (client: TestClient, aid: string, msgId: string, msg = 'hi') =>
  client.post('/api/chat/msg', { aid, msgId, msg, role: 'user', modelType: 0 }).then((answer) => answer.body)

describe('what one account may use', () => {
  it('streams one answer at a time per user and refuses the next with a frame saying why', async () => {
    const token = await chatTokenOf(await newUser())
    let second: Promise<Frame | undefined> | undefined
    const first = chat(server, token, chatRequest('hello'), {
      onFrame: (_, socket) => {
        // The assignment runs at the first frame only, so the second socket opens once and while
        // the first answer is surely under way. The first is closed only after the second has had
        // its reply.
        second ??= firstFrameOf(token).finally(() => socket.close())
      },
    })
    await first
    expect(await second).toEqual({ code: 429, msg: expect.stringMatching(/at once/) })
  })

  it('refuses answer sockets beyond the opens of a minute', async () => {
    const token = await chatTokenOf(await newUser())
    // Opened one after another, since two at once would meet the limit on parallel streams
    // instead.
    for (let i = 0; i < 3; i++) expect((await firstFrameOf(token))?.code).toBe(0)
    expect(await firstFrameOf(token)).toEqual({ code: 429, msg: expect.stringMatching(/in a minute/) })
  })

  it('keeps messages within their size, the account total and the number of conversations', async () => {
    const client = await newUser()
    // Eleven characters, one more than allowed.
    expect(await post(client, 'a1', 'm0', '12345678901')).toMatchObject({ code: 400, msg: expect.stringMatching(/10 characters/) })
    // m1 and m2 open the two conversations allowed, so a3 is refused. m3 then goes to a2 as the
    // third message, which shows that the refused attempt was not counted, and m4 would be the
    // fourth.
    expect((await post(client, 'a1', 'm1'))?.code).toBe(0)
    expect((await post(client, 'a2', 'm2'))?.code).toBe(0)
    expect(await post(client, 'a3', 'm3')).toMatchObject({ code: 429, msg: expect.stringMatching(/2 conversations/) })
    expect((await post(client, 'a2', 'm3'))?.code).toBe(0)
    expect(await post(client, 'a2', 'm4')).toMatchObject({ code: 429, msg: expect.stringMatching(/3 messages/) })
    // Sending a known message id again changes that message and adds none, so it passes although
    // the account is full.
    expect((await post(client, 'a2', 'm3', 'changed'))?.code).toBe(0)
  })

  it('keeps the usage list within its size', async () => {
    const client = await newUser()
    const list = (aids: string[]) => ({ botList: aids.map((aid) => ({ aid, favor: false })) })
    expect((await client.post('/api/chat/botRecord', list(['r1', 'r2', 'r3', 'r4']))).body).toMatchObject({
      code: 429,
      msg: expect.stringMatching(/at most 3/),
    })
    // Three fit right after four were refused, so nothing of the refused list was kept.
    expect((await client.post('/api/chat/botRecord', list(['r1', 'r2', 'r3']))).body?.code).toBe(0)
    // Both are in the list already, so updating them needs no free place.
    expect((await client.post('/api/chat/botRecord', list(['r3', 'r2']))).body?.code).toBe(0)
  })

  it('limits assistants kept, assistant saves an hour and picture uploads an hour', async () => {
    const client = await newUser()
    const form = { title: 'Helper', language: 'English', prompt: 'Help.', source: 1 }
    const icon = dataUrl(await picture('png'))
    // This first save counts twice: as one of three saves an hour and, for its icon, as one of two
    // uploads.
    const first = (await client.post('/api/chat/bot', { ...form, iconBase64: icon })).body
    expect(first?.code).toBe(0)
    expect((await client.post('/api/chat/bot', form)).body?.code).toBe(0)
    // Refused for the number kept, with 400, and not counted as a save: the edit after it still
    // passes as the third, and the next edit is the one too many.
    expect((await client.post('/api/chat/bot', form)).body).toMatchObject({ code: 400, msg: expect.stringMatching(/at most 2/) })
    expect((await client.post('/api/chat/bot', { ...form, aid: first?.data.bot.aid })).body?.code).toBe(0)
    expect((await client.post('/api/chat/bot', { ...form, aid: first?.data.bot.aid })).body).toMatchObject({
      code: 429,
      msg: expect.stringMatching(/changes to assistants/),
    })

    // The second upload after the assistant's icon, so icons and avatars share one count and the
    // next avatar is refused.
    expect((await client.post('/api/user/avatar', { img: icon })).body?.code).toBe(0)
    expect((await client.post('/api/user/avatar', { img: icon })).body).toMatchObject({
      code: 429,
      msg: expect.stringMatching(/pictures uploaded/),
    })
  })
})
