/*
 * Runs two servers on one database and checks that an answer written by one can be followed,
 * stopped and seen to fail through the other. Each test asks on one server, drops the socket after
 * a few frames and resumes on the other from the length received, with an uninterrupted answer as
 * the measure. The suite runs on a SQLite file and, when TEST_DATABASE_URL is set, on PostgreSQL
 * as well.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { chat, chatRequest, chatTokenOf, type ChatResult, type Frame } from './chatSocket.js'
import { loginBySms } from './login.js'
import { startWorkers, throwawayDatabase, type WorkerServer } from './workerServer.js'

const databases = [
  { name: 'a SQLite file', url: undefined },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'PostgreSQL', url: process.env.TEST_DATABASE_URL }] : []),
]
const question = 'Tell me about the sea'

describe.each(databases)('two servers on $name', ({ url }) => {
  let first: WorkerServer
  let second: WorkerServer
  let token: string
  let whole: ChatResult
  // Does nothing until a throwaway database exists, so afterAll can call it in the SQLite run too.
  let dropDatabase: () => Promise<void> = async () => undefined

  beforeAll(async () => {
    const database = url ? await throwawayDatabase(url) : null
    if (database) dropDatabase = database.drop
    const env = {
      WORKERS: '1',
      OFFLINE_PIECE_INTERVAL_MS: '25',
      ...(database ? { DATABASE_URL: database.url } : {}),
    }
    first = await startWorkers(env)
    // The same folder holds the SQLite file and the secrets both servers sign tokens with.
    second = await startWorkers({ ...env, DATA_DIR: first.server.dataDir })
    token = await chatTokenOf(await loginBySms(first.server, '13600000001'))
    whole = await chat(first.server, token, chatRequest(question))
  }, 60_000)
  afterAll(async () => {
    // The second server goes first because it works in the first one's folder, and the database
    // goes once neither needs it. The last test has already stopped the second server, so stop()
    // must bear a second call.
    await second.stop()
    await first.stop()
    await dropDatabase()
  }, 60_000)

  /** Asks and drops the socket after a few pieces. */
  function askAndDrop(on: WorkerServer, answerId: string): Promise<ChatResult> {
    let seen = 0
    return chat(on.server, token, chatRequest(question, 0, { answerId }), {
      onFrame: (_, socket) => {
        // Comparing with === ends the socket once, on the fourth frame, even if further frames
        // still arrive.
        if (++seen === 4) socket.terminate()
      },
    })
  }

  const resume = (
    on: WorkerServer,
    answerId: string,
    from: number,
    onFrame?: (frame: Frame, socket: WebSocket) => void,
  ) => chat(on.server, token, { resume: { answerId, from, reasoningFrom: 0 } }, { onFrame })

  it('follows an answer of the other server live to its end', async () => {
    const answerId = randomUUID()
    const dropped = await askAndDrop(first, answerId)
    const rest = await resume(second, answerId, dropped.text.length)
    expect(dropped.text + rest.text).toBe(whole.text)
    // Read as it is written, not all at once at the end.
    expect(rest.frames.filter((frame) => frame.msg !== '').length).toBeGreaterThan(2)
    expect(rest.frames.at(-1)).toEqual(whole.frames.at(-1))
  })

  it('stops an answer of the other server on a stop message', async () => {
    const answerId = randomUUID()
    const dropped = await askAndDrop(first, answerId)
    let asked = false
    const rest = await resume(second, answerId, dropped.text.length, (_, socket) => {
      if (!asked) socket.send(JSON.stringify({ action: 'stop' }))
      asked = true
    })
    expect(rest.frames.at(-1)).toEqual<Frame>({ code: 0, msg: '', data: { done: true } })
    expect((dropped.text + rest.text).length).toBeLessThan(whole.text.length)
    // Reading from the start gives the stored text. It equals what the follower received, so the
    // writing server added nothing after the stop.
    const again = await resume(second, answerId, 0)
    expect(again.text).toBe(dropped.text + rest.text)
  })

  // Last: it stops the second server, whose own folder is not the shared one.
  it('ends an answer as failed for its followers when its server stops', async () => {
    const answerId = randomUUID()
    const dropped = await askAndDrop(second, answerId)
    let stopping: Promise<number | null> | undefined
    const rest = await resume(first, answerId, dropped.text.length, () => {
      // ??= keeps the first promise, so the frames that follow do not stop the server again.
      stopping ??= second.stop()
    })
    expect(await stopping).toBe(0)
    expect(rest.frames.at(-1)).toEqual<Frame>({
      code: 500,
      msg: 'The model service did not answer, please try again later',
    })
    // How far the answer got depends on timing, so only a true beginning of the whole is required:
    // a lost or doubled piece would break the match.
    expect(whole.text.startsWith(dropped.text + rest.text)).toBe(true)
  }, 30_000)
})
