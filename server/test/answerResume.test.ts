/*
 * Checks that an answer asked with an id goes on being written after its socket drops, and can
 * then be taken up from an offset, stopped, refused or expired. The offline engine answers the
 * fixed question alike each time, so the uninterrupted answers fetched in beforeAll are the
 * measure for text joined from two sockets. The usual path is to ask, drop after a few frames,
 * resume with the lengths received, and compare; some tests also read or write the chat_answers
 * rows themselves. Later groups move the store's clock by hand or start servers with a single
 * stream slot or a blocked word.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { AnswerStore } from '../src/chat/answerStore.js'
import type { DatabaseHandle } from '../src/db/database.js'
import { startServer, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import {
  chat,
  chatRequest,
  chatTokenOf,
  openServerDatabase,
  tokenClaimsOf,
  type ChatResult,
  type Frame,
} from './chatSocket.js'

const question = 'Tell me about the sea'
/**
 * An unknown id, another user's answer and an expired one all get this same frame, so a client
 * cannot tell from it whether the id exists.
 */
const gone = { code: 404, msg: 'That answer is no longer on the server' }

let server: TestServer
let database: DatabaseHandle
let token: string
let userId: number
let otherToken: string
/** The uninterrupted answers to the question, by model code. */
const whole = new Map<number, ChatResult>()

beforeAll(async () => {
  // The pause between pieces leaves time to drop a socket mid-answer, and the high allowance lets
  // one user open the many chats of these tests within a minute.
  server = await startServer({ OFFLINE_PIECE_INTERVAL_MS: '10', CHAT_OPENS_PER_USER_PER_MINUTE: '1000' })
  database = await openServerDatabase(server)
  const client = await loginBySms(server, '13900000001')
  token = await chatTokenOf(client)
  userId = (await tokenClaimsOf(client)).userId
  otherToken = await chatTokenOf(await loginBySms(server, '13900000002'))
  // Model 71 is here for its reasoning, which is counted and resumed apart from the text.
  for (const modelType of [0, 71])
    whole.set(modelType, await chat(server, token, chatRequest(question, modelType)))
})
afterAll(async () => {
  await database.close()
  await server.close()
})

function ask(answerId: string, modelType = 0, onFrame?: (frame: Frame, socket: WebSocket) => void) {
  return chat(server, token, chatRequest(question, modelType, { answerId }), { onFrame })
}

/** Asks with an id and drops the socket, without a close handshake, once the test says so. */
function askAndDrop(answerId: string, modelType: number, dropWhen: (frames: Frame[]) => boolean) {
  const frames: Frame[] = []
  return ask(answerId, modelType, (frame, socket) => {
    // The frame is added before the check, so dropWhen sees the current one too: length === 3
    // drops on the third frame.
    frames.push(frame)
    if (dropWhen(frames)) socket.terminate()
  })
}

/**
 * Both offsets are the lengths of what the client already holds, one for the text and one for the
 * reasoning. Passing another token asks as a different user.
 */
function resume(
  answerId: string,
  from: number,
  reasoningFrom: number,
  options: { token?: string; onFrame?: (frame: Frame, socket: WebSocket) => void } = {},
) {
  return chat(server, options.token ?? token, { resume: { answerId, from, reasoningFrom } }, options)
}

/**
 * Filters by user as well as by id, because a kept answer is keyed by the two together. Undefined
 * means there is no row.
 */
function storedRow(answerId: string) {
  return database.db
    .selectFrom('chat_answers')
    .selectAll()
    .where('user_id', '=', userId)
    .where('answer_id', '=', answerId)
    .executeTakeFirst()
}

const statusOf = async (answerId: string) => (await storedRow(answerId))?.status

describe('an answer asked with an id', () => {
  it('is the same every time the offline engine answers the question, so halves can be compared', async () => {
    for (const modelType of [0, 71]) {
      const again = await chat(server, token, chatRequest(question, modelType))
      expect(again.text).toBe(whole.get(modelType)?.text)
      expect(again.reasoning).toBe(whole.get(modelType)?.reasoning)
    }
    // Without this, the reasoning comparisons for model 71 could pass by matching one empty string
    // with another.
    expect(whole.get(71)?.reasoning).not.toBe('')
  })

  // The frame counts choose where the socket drops: five frames in, model 71 should still be
  // reasoning, while model 0 has had eight frames of its answer.
  it.each([
    ['in the middle of its text', 0, (frames: Frame[]) => frames.length === 8],
    ['in the middle of its reasoning', 71, (frames: Frame[]) => frames.length === 5],
  ])('dropped %s, is taken up again with exactly what the client lacks', async (_, modelType, dropWhen) => {
    const answerId = randomUUID()
    const first = await askAndDrop(answerId, modelType, dropWhen)
    // A client reports 1006 when no close frame came, so the answer was cut off here and had not
    // simply ended before the drop.
    expect(first.closeCode).toBe(1006)
    const rest = await resume(answerId, first.text.length, first.reasoning.length)
    const expected = whole.get(modelType)
    // Joining the two halves shows a gap as well as a repeated piece, since either would make the
    // text differ from the whole.
    expect(first.text + rest.text).toBe(expected?.text)
    expect(first.reasoning + rest.reasoning).toBe(expected?.reasoning)
    // Caught up at once, then the rest live as it is written.
    expect(rest.frames.length).toBeGreaterThan(3)
    // The last frame repeats the recommended questions of the uninterrupted answer. toEqual
    // ignores undefined properties, so the check also holds if there were none.
    expect(rest.frames.at(-1)).toEqual({
      code: 0,
      msg: '',
      data: { recommendQuestion: expected?.frames.at(-1)?.data?.recommendQuestion, done: true },
    })
    expect(rest.closeCode).toBe(1000)
    expect(await statusOf(answerId)).toBe('done')
  })

  it('once finished, is handed over in one frame from where the client is, or just ended', async () => {
    const answerId = randomUUID()
    await askAndDrop(answerId, 71, (frames) => frames.length === 2)
    // No socket is left to report the end, so the row's status is watched until the server has
    // written the whole answer.
    await expect.poll(() => statusOf(answerId), { timeout: 10_000 }).toBe('done')
    const expected = whole.get(71) as ChatResult
    const all = await resume(answerId, 0, 0)
    // One frame brings all text and reasoning together, the second only marks the end.
    expect(all.frames).toHaveLength(2)
    expect(all.frames[0]).toEqual({
      code: 0,
      msg: expected.text,
      data: { reasoningContent: expected.reasoning },
    })
    expect(all.frames[1].data?.done).toBe(true)

    const nothingNew = await resume(answerId, expected.text.length, expected.reasoning.length)
    // With both offsets at the full lengths the content frame is left out altogether, not sent
    // empty.
    expect(nothingNew.frames).toEqual([expected.frames.at(-1)])
    // Beyond what is stored there is nothing to send either.
    expect((await resume(answerId, 9_999_999, 9_999_999)).frames).toEqual([expected.frames.at(-1)])
  })

  it('goes on after its socket is dropped, for two sockets at once and past one that leaves', async () => {
    const answerId = randomUUID()
    const first = await askAndDrop(answerId, 0, (frames) => frames.length === 3)
    // This follower leaves on its first frame. The next two start again from the first socket's
    // offset, so each must receive the full remainder by itself.
    const leaving = await resume(answerId, first.text.length, 0, {
      onFrame: (_, socket) => socket.terminate(),
    })
    expect(leaving.closeCode).toBe(1006)
    const [one, two] = await Promise.all([
      resume(answerId, first.text.length, 0),
      resume(answerId, first.text.length, 0),
    ])
    for (const rest of [one, two]) expect(first.text + rest.text).toBe(whole.get(0)?.text)
  })

  it('is stopped by the stop message of its own socket or of one that took it up, keeping its text', async () => {
    const stopped = randomUUID()
    const own = await ask(stopped, 0, (frame, socket) => {
      // A frame with text but no data is a plain piece of the answer, so the stop goes out only
      // after some text was written and there is something to keep.
      if (frame.msg && !frame.data) socket.send(JSON.stringify({ action: 'stop' }))
    })
    expect(own.frames.at(-1)).toEqual({ code: 0, msg: '', data: { done: true } })
    // A shorter text shows that the stop took effect and the answer did not just run to its end.
    expect(own.text.length).toBeLessThan((whole.get(0)?.text ?? '').length)

    const stoppedLater = randomUUID()
    const first = await askAndDrop(stoppedLater, 0, (frames) => frames.length === 3)
    let sent = false
    const taken = await resume(stoppedLater, first.text.length, 0, {
      onFrame: (_, socket) => {
        // The flag limits this to one stop message, although the callback runs for each frame that
        // arrives.
        if (!sent) socket.send(JSON.stringify({ action: 'stop' }))
        sent = true
      },
    })
    expect(taken.frames.at(-1)).toEqual({ code: 0, msg: '', data: { done: true } })

    // In both cases the row must hold exactly what the client received: no piece lost, and none
    // written after the stop.
    for (const [answerId, text] of [
      [stopped, own.text],
      [stoppedLater, first.text + taken.text],
    ]) {
      const row = await storedRow(answerId)
      expect(row).toMatchObject({ status: 'stopped', content: text })
    }
  })

  it('keeps nothing for a client that gives no id', async () => {
    const before = await database.db
      .selectFrom('chat_answers')
      .select((eb) => eb.fn.countAll().as('rows'))
      .executeTakeFirstOrThrow()
    const plain = await chat(server, token, chatRequest(question))
    expect(plain.frames.at(-1)?.data?.done).toBe(true)
    const after = await database.db
      .selectFrom('chat_answers')
      .select((eb) => eb.fn.countAll().as('rows'))
      .executeTakeFirstOrThrow()
    // Depending on the driver a count can come back as a string, number or bigint, so both sides
    // are converted before comparing.
    expect(Number(after.rows)).toBe(Number(before.rows))
  })
})

describe('taking up an answer that cannot be had', () => {
  let finished: string

  beforeAll(async () => {
    finished = randomUUID()
    await ask(finished)
  })

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set finished and the tokens.
  it.each([
    ['an id never used', () => resume(randomUUID(), 0, 0)],
    ["another user's answer", () => resume(finished, 0, 0, { token: otherToken })],
  ])('answers %s with one 404 frame and closes', async (_, attempt) => {
    const result = await attempt()
    expect(result.frames).toEqual([gone])
    expect(result.closeCode).toBe(1000)
  })

  it('answers an expired answer with 404 even before it is swept', async () => {
    const answerId = randomUUID()
    await ask(answerId)
    // Moves the expiry one millisecond into the past and leaves the row in place, so the 404 has
    // to come from the time check and not from a missing row.
    await database.db
      .updateTable('chat_answers')
      .set({ expires_at: Date.now() - 1 })
      .where('answer_id', '=', answerId)
      .execute()
    expect((await resume(answerId, 0, 0)).frames).toEqual([gone])
  })

  it('answers the stored text and a failure for an answer whose process died mid-way', async () => {
    const answerId = randomUUID()
    // Thirty seconds without a write, while the status still says streaming, stands for a dead
    // writer. The expiry is ten minutes after that write, so about 570 seconds remain and the
    // answer is not refused as expired.
    const longAgo = Date.now() - 30_000
    await database.db
      .insertInto('chat_answers')
      .values({
        user_id: userId,
        answer_id: answerId,
        content: 'Half of an answer',
        reasoning: '',
        status: 'streaming',
        follow_ups: '[]',
        updated_at: longAgo,
        expires_at: longAgo + 600_000,
      })
      .execute()
    // Offset 5 skips "Half " with its space, which leaves "of an answer"; the failure frame
    // follows in place of the normal end.
    const result = await resume(answerId, 5, 0)
    expect(result.frames).toEqual([
      { code: 0, msg: 'of an answer' },
      { code: 500, msg: 'The model service did not answer, please try again later' },
    ])
  })

  // Each row below spoils one part of this request, so a refusal can be put down to that part. The
  // id has eight characters, and the seven of abcdefg are already too few.
  const valid = { answerId: 'abcdefgh', from: 0, reasoningFrom: 0 }
  it.each([
    ['a negative offset', { ...valid, from: -1 }],
    ['a fractional offset', { ...valid, reasoningFrom: 1.5 }],
    ['an offset beyond ten million', { ...valid, from: 10_000_001 }],
    ['an offset given as text', { ...valid, from: '3' }],
    ['no reasoning offset', { answerId: 'abcdefgh', from: 0 }],
    ['an id too short', { ...valid, answerId: 'abcdefg' }],
    ['an id with other characters', { ...valid, answerId: 'abcd/efgh' }],
    ['no resume at all', null],
  ])('refuses a resume with %s as a bad request', async (_, resumeData) => {
    const result = await chat(server, token, { resume: resumeData })
    expect(result.frames).toHaveLength(1)
    expect(result.frames[0].code).toBe(400)
  })

  // Again functions, since finished is not set when the table is built. The number has eight
  // digits, so it is refused for its type and not for being too short.
  it.each([
    ['an id already used', () => finished],
    ['an id too long', () => 'a'.repeat(65)],
    ['an id that is not text', () => 12345678],
  ])('refuses a question under %s as a bad request', async (_, answerId) => {
    const result = await chat(server, token, chatRequest(question, 0, { answerId: answerId() }))
    expect(result.frames).toEqual([{ code: 400, msg: expect.stringMatching(/could not be read/) }])
  })
})

describe('the store of kept answers', () => {
  it('forgets an answer its keep time after the last write, and then lets its id be used again', async () => {
    let clock = 1_000_000_000
    // A keep time of 30,000 ms and a clock the test moves itself, so expiry can be checked to the
    // millisecond without waiting.
    const store = new AnswerStore(database.db, 30_000, () => clock)
    const key = { userId, answerId: randomUUID() }
    expect(await store.create(key)).toBe(true)
    // While an answer is live its id is taken, and false tells the caller so.
    expect(await store.create(key)).toBe(false)
    await store.write(key, { content: 'Kept', reasoning: '', status: 'done', followUps: ['Next?'] })
    clock += 29_999
    expect(await store.read(key)).toMatchObject({ content: 'Kept', status: 'done', followUps: ['Next?'] })
    // Now exactly 30,000 ms after the write: the limit itself already counts as expired, while
    // 29,999 did not.
    clock += 1
    expect(await store.read(key)).toBeNull()
    expect(await store.create(key)).toBe(true)
    // The id starts over with empty content and a new status; nothing of "Kept" shows through.
    expect(await store.read(key)).toMatchObject({ content: '', status: 'streaming' })
  })

  it('sweeps expired answers when a new one starts', async () => {
    let clock = 2_000_000_000
    const store = new AnswerStore(database.db, 30_000, () => clock)
    const old = { userId, answerId: randomUUID() }
    await store.create(old)
    clock += 120_000
    await store.create({ userId, answerId: randomUUID() })
    // Looks at the table itself, because the store's own read gives null for an expired answer
    // whether or not its row was swept. Polling allows the sweep to finish after create has
    // returned.
    await expect.poll(() => storedRow(old.answerId)).toBeUndefined()
  })
})

describe('the stream slot of a kept answer', () => {
  let single: TestServer
  let singleToken: string

  beforeAll(async () => {
    // With one stream per user, a single unfinished answer is enough to block the next question.
    single = await startServer({ OFFLINE_PIECE_INTERVAL_MS: '10', CHAT_STREAMS_PER_USER: '1' })
    singleToken = await chatTokenOf(await loginBySms(single, '13900000003'))
  })
  afterAll(() => single.close())

  it('stays taken after the socket dropped, until the answer ends, and taking it up needs none', async () => {
    const answerId = randomUUID()
    const dropped = await chat(single, singleToken, chatRequest(question, 0, { answerId }), {
      onFrame: (_, socket) => socket.terminate(),
    })
    // No socket is open any more, yet the answer is still being written and holds the only slot.
    const refused = await chat(single, singleToken, chatRequest(question))
    expect(refused.frames).toEqual([{ code: 429, msg: expect.stringMatching(/at once/) }])
    // This gets through while the slot is held, which shows that following an answer is not
    // counted as a stream.
    const rest = await chat(single, singleToken, {
      resume: { answerId, from: dropped.text.length, reasoningFrom: 0 },
    })
    expect(rest.frames.at(-1)?.data?.done).toBe(true)
    // The answer has ended: its slot is free again.
    expect((await chat(single, singleToken, chatRequest(question))).frames.at(-1)?.data?.done).toBe(true)
  })
})

describe('a kept answer that comes to a blocked word', () => {
  let guarded: TestServer

  beforeAll(async () => {
    guarded = await startServer({ OFFLINE_PIECE_INTERVAL_MS: '5', CONTENT_BLOCK_WORDS: 'formula' })
  })
  afterAll(() => guarded.close())

  it('ends its follower with the 110 frame, having sent no part of the word', async () => {
    const guardedToken = await chatTokenOf(await loginBySms(guarded, '13900000004'))
    const answerId = randomUUID()
    const dropped = await chat(guarded, guardedToken, chatRequest(question, 0, { answerId }), {
      onFrame: (_, socket) => socket.terminate(),
    })
    const rest = await chat(guarded, guardedToken, {
      resume: { answerId, from: dropped.text.length, reasoningFrom: 0 },
    })
    expect(rest.frames.at(-1)).toEqual({ code: 110, msg: 'Sorry, this content cannot be answered.' })
    // The endings with $ catch a text that breaks off inside the word, such as one ending in
    // "formu"; the last choice catches the full word anywhere. Both parts are joined first, so a
    // word split by the drop is found too.
    expect((dropped.text + rest.text).toLowerCase()).not.toMatch(/form$|formu$|formul$|formula/)
  })
})
