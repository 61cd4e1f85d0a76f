/*
 * Drives a ChatSession over a real local WebSocket with a fake provider, to check what becomes of
 * the model stream when the client closes, drops or sends a stop message. Each connection gets a
 * session of its own, while the provider, the answer store and the streams array are shared by the
 * cases. A case notes the length of streams before it connects and looks only at entries added
 * after that, so the cases have to run one after another. A request without an answer id is
 * expected to end with its socket; one with an id runs on until it is done or stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { issueChatToken } from '../src/auth/chatToken.js'
import { AnswerStore } from '../src/chat/answerStore.js'
import { ChatModelCatalog } from '../src/chat/chatModelCatalog.js'
import { ChatSession } from '../src/chat/chatSession.js'
import { KeptAnswers } from '../src/chat/keptAnswers.js'
import { UserStreamLimits } from '../src/chat/userStreamLimits.js'
import { openDatabase, type DatabaseHandle } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import type { ChatProvider, StreamOutcome } from '../src/llm/chatProvider.js'
import { chatRequest } from './chatSocket.js'

const secret = 'chat-session-secret-0123456789'
const claims = { userId: 7, session: 'b'.repeat(64) }
/** Every stream the provider was asked for, and whether its signal ended it. */
const streams: { aborted: Promise<boolean> }[] = []

/**
 * Sends no piece at all: the stream ends as aborted when its signal fires, or as done after two
 * seconds, so a waiting case always gets an answer.
 */
const provider: ChatProvider = {
  stream(_request, _onPiece, signal): Promise<StreamOutcome> {
    const aborted = new Promise<boolean>((resolve) => {
      // A signal that has already fired sends no further abort event, so without this check such a
      // stream would count as run to its end.
      if (signal.aborted) return resolve(true)
      signal.addEventListener('abort', () => resolve(true))
      // The first resolve wins, so this timer changes nothing after an abort.
      setTimeout(() => resolve(false), 2000)
    })
    streams.push({ aborted })
    return aborted.then((stopped) => (stopped ? { status: 'aborted' } : { status: 'done', followUps: [] }))
  },
}

let wss: WebSocketServer
let address: string
let database: DatabaseHandle
let store: AnswerStore
const dataDir = mkdtempSync(join(tmpdir(), 'orvik-session-'))

beforeAll(async () => {
  database = await openDatabase({ dataDir })
  await migrateToLatest(database)
  store = new AnswerStore(database.db, 600_000)
  // The configuration is read slowly here, so the client's close lands before the answer starts.
  const models = new ChatModelCatalog(() => sleep(60).then(() => null), {})
  const log = Fastify({ logger: false }).log
  const answers = new KeptAnswers(store, log)
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  wss.on('connection', (socket, request) => {
    const token = new URL(request.url ?? '', 'http://x').searchParams.get('token') ?? ''
    // New limits for each connection keep the streams of one case from counting against another.
    const streamLimits = new UserStreamLimits(100, 100)
    const deps = { tokenSecret: secret, blockWords: [], provider, needsModelName: false, models, streamLimits, answers, log }
    void new ChatSession(socket, { token, lang: 'en' }, { ...deps, sessionLive: async () => true, now: Date.now }).run()
  })
  // The port is picked by the system and can be read only once the server listens.
  await new Promise((resolve) => wss.once('listening', resolve))
  address = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/?token=`
})
afterAll(async () => {
  await new Promise((resolve) => wss.close(resolve))
  await database.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('a client that asks and goes away at once', () => {
  it.each(['close', 'terminate'] as const)('never leaves the model request running (%s)', async (how) => {
    const before = streams.length
    const socket = new WebSocket(address + issueChatToken(secret, claims, Date.now()).token)
    await new Promise((resolve) => socket.once('open', resolve))
    socket.send(JSON.stringify(chatRequest('Talk forever')))
    // Long enough for the request to leave, yet well under the 60 ms the configuration takes.
    await sleep(15)
    socket[how]()
    // Outlasts the configuration read, so a stream that starts late is in the array before it is
    // sliced.
    await sleep(150)
    const started = streams.slice(before)
    // A session that never reached the provider passes too: both lists are then empty.
    expect(await Promise.all(started.map((stream) => stream.aborted))).toEqual(started.map(() => true))
  })
})

describe('a client that asks with an answer id', () => {
  async function askWithId(answerId: string) {
    const before = streams.length
    const socket = new WebSocket(address + issueChatToken(secret, claims, Date.now()).token)
    await new Promise((resolve) => socket.once('open', resolve))
    socket.send(JSON.stringify(chatRequest('Talk forever', 0, { answerId })))
    // Returning earlier would hand out an undefined stream, and the socket could be cut before the
    // model had begun.
    await expect.poll(() => streams.length).toBe(before + 1)
    return { socket, stream: streams[before] }
  }
  const statusOf = (answerId: string) => store.read({ userId: claims.userId, answerId }).then((row) => row?.status)

  it('lets the model run on when the socket drops', async () => {
    const { socket, stream } = await askWithId('dropped-answer')
    socket.terminate()
    // False comes only from the two-second timer, so the stream ran its full length after the
    // drop.
    expect(await stream.aborted).toBe(false)
    await expect.poll(() => statusOf('dropped-answer')).toBe('done')
  })

  it('stops the model on the stop message and keeps the answer as stopped', async () => {
    const { socket, stream } = await askWithId('stopped-answer')
    // Listens before the stop is sent, since the close could otherwise pass unnoticed while the
    // abort is awaited.
    const closed = new Promise((resolve) => socket.once('close', resolve))
    socket.send(JSON.stringify({ action: 'stop' }))
    expect(await stream.aborted).toBe(true)
    await closed
    await expect.poll(() => statusOf('stopped-answer')).toBe('stopped')
  })
})
