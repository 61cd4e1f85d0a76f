import { randomUUID } from 'node:crypto'
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chat, chatRequest, chatTokenOf, type ChatResult, type Frame } from './chatSocket.js'
import { loginBySms } from './login.js'
import { childrenOf } from './processTree.js'
import {
  freshRequest,
  startWorkers,
  throwawayDatabase,
  type WorkerServer,
} from './workerServer.js'

/** An image service that never answers: a picture request runs until it is cancelled. */
async function silentImageService(): Promise<{ url: string; close(): Promise<void> }> {
  const service: Server = createServer((request) => request.resume())
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1`,
    close: () =>
      new Promise((resolve) => {
        service.closeAllConnections()
        service.close(() => resolve())
      }),
  }
}

const picture = { prompt: 'A lighthouse at dusk', img: '', style: '', resolution: '768:768', engine: 0 }

const finished = (result: ChatResult) => result.closeCode === 1000 && result.frames.at(-1)?.msg === ''

/** Answers running on whichever workers took their sockets, each resolved once it has ended. */
async function runningAnswers(
  workers: WorkerServer,
  token: string,
  count: number,
): Promise<Promise<ChatResult>[]> {
  const started: Promise<void>[] = []
  const answers = Array.from({ length: count }, () => {
    let first: () => void = () => undefined
    started.push(new Promise((resolve) => (first = resolve)))
    return chat(workers.server, token, chatRequest('Tell me about the sea'), { onFrame: () => first() })
  })
  await Promise.all(started)
  return answers
}

const databases = [
  { name: 'SQLite', url: undefined },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'PostgreSQL', url: process.env.TEST_DATABASE_URL }] : []),
]

describe.each(databases)('two workers on $name', ({ url }) => {
  let workers: WorkerServer
  let imageService: Awaited<ReturnType<typeof silentImageService>>
  let dropDatabase: () => Promise<void> = async () => undefined
  const configDir = mkdtempSync(join(tmpdir(), 'orvik-workers-config-'))
  const configFile = join(configDir, 'config.json')

  beforeAll(async () => {
    copyFileSync(fileURLToPath(new URL('../resources/config.json', import.meta.url)), configFile)
    imageService = await silentImageService()
    const database = url ? await throwawayDatabase(url) : null
    if (database) dropDatabase = database.drop
    workers = await startWorkers({
      WORKERS: '2',
      OFFLINE_PIECE_INTERVAL_MS: '25',
      CHAT_STREAMS_PER_USER: '3',
      IMAGE_BASE_URL: imageService.url,
      IMAGE_TIMEOUT_SECONDS: '20',
      CONFIG_FILE: configFile,
      ...(database ? { DATABASE_URL: database.url } : {}),
    })
  }, 60_000)
  afterAll(async () => {
    const pids = workers.workers()
    expect(await workers.stop()).toBe(0)
    // A clean stop leaves none of its processes behind.
    for (const pid of [...pids, workers.primary.pid ?? 0]) expect(() => process.kill(pid, 0)).toThrow()
    await imageService.close()
    await dropDatabase()
    rmSync(configDir, { recursive: true, force: true })
  }, 60_000)

  it('counts parallel password guesses reaching both workers against one limit', async () => {
    const guess = () =>
      freshRequest(
        workers.server,
        'POST',
        '/api/auth/login',
        {},
        { username: '13700000009', password: 'not-it-1', phoneNa: '86' },
      )
    const answers = await Promise.all(Array.from({ length: 14 }, guess))
    const refusedForTries = answers.filter((answer) =>
      answer.body?.msg.startsWith('Too many wrong passwords'),
    )
    expect(answers.every((answer) => answer.status < 500)).toBe(true)
    expect(refusedForTries).toHaveLength(4)
  })

  it('serves an edited configuration file from every worker', async () => {
    const rememberedBy = async () => {
      const answers = await Promise.all(
        [1, 2, 3, 4].map(() => freshRequest(workers.server, 'GET', '/api/config')),
      )
      return answers.map((answer) => (answer.body?.data as { rememberMsgCount: number }).rememberMsgCount)
    }
    expect(await rememberedBy()).toEqual([3, 3, 3, 3])
    const config = JSON.parse(readFileSync(configFile, 'utf8')) as { rememberMsgCount: number }
    writeFileSync(configFile, JSON.stringify({ ...config, rememberMsgCount: 7 }))
    await expect.poll(rememberedBy).toEqual([7, 7, 7, 7])
  })

  it('holds a user to CHAT_STREAMS_PER_USER over both workers', async () => {
    const token = await chatTokenOf(await loginBySms(workers.server, '13700000001'))
    const answers = await runningAnswers(workers, token, 3)
    const refused = await chat(workers.server, token, chatRequest('One more'))
    expect(refused.frames).toEqual([
      { code: 429, msg: expect.stringContaining('Too many answers') as string },
    ])
    expect((await Promise.all(answers)).every(finished)).toBe(true)
  })

  it('takes up kept answers through either worker while they hold every stream slot of the user', async () => {
    const token = await chatTokenOf(await loginBySms(workers.server, '13700000007'))
    const ids = [randomUUID(), randomUUID(), randomUUID()]
    const dropped = await Promise.all(
      ids.map((answerId) =>
        chat(workers.server, token, chatRequest('Tell me about the sea', 0, { answerId }), {
          onFrame: (_, socket) => socket.terminate(),
        }),
      ),
    )
    const refused = await chat(workers.server, token, chatRequest('One more'))
    expect(refused.frames[0].code).toBe(429)
    const rests = await Promise.all(
      ids.map((answerId, i) =>
        chat(workers.server, token, { resume: { answerId, from: dropped[i].text.length, reasoningFrom: 0 } }),
      ),
    )
    expect(rests.every(finished)).toBe(true)
  })

  it('stops a picture drawn by one worker on a cancel answered by the other', async () => {
    const user = await loginBySms(workers.server, '13700000002')
    const headers = { cookie: user.cookieHeader }
    for (let round = 0; round < 2; round++) {
      const cancelId = randomUUID()
      const drawing = freshRequest(
        workers.server,
        'POST',
        '/api/img/aiImg',
        { ...headers, 'k-cancel-id': cancelId },
        {
          prompt: 'A lighthouse at dusk',
          img: '',
          style: '',
          resolution: '768:768',
          engine: 0,
        },
      )
      // Let the drawing reach its worker before the cancel takes the next connection.
      await new Promise((resolve) => setTimeout(resolve, 300))
      const cancel = await freshRequest(workers.server, 'GET', '/api/cancelRequest', {
        ...headers,
        'k-cancel-id': cancelId,
      })
      expect(cancel.body?.code).toBe(0)
      expect((await drawing).body?.code).toBe(499)
    }
  })

  it('frees the picture lock of workers killed while drawing once they are replaced', async () => {
    const user = await loginBySms(workers.server, '13700000005')
    const draw = (cancelId = randomUUID()) =>
      freshRequest(
        workers.server,
        'POST',
        '/api/img/aiImg',
        { cookie: user.cookieHeader, 'k-cancel-id': cancelId },
        picture,
      )
    const drawing = draw().catch(() => null)
    await new Promise((resolve) => setTimeout(resolve, 300))
    // The lock is the database's: the other worker too sees the picture being drawn.
    for (const answer of await Promise.all([draw(), draw()])) expect(answer.body?.code).toBe(429)

    const killed = workers.workers()
    for (const pid of killed) process.kill(pid, 'SIGKILL')
    expect(await drawing).toBeNull()
    await expect
      .poll(() => workers.workers().filter((pid) => !killed.includes(pid)).length, { timeout: 20_000 })
      .toBe(2)

    const cancelId = randomUUID()
    const next = draw(cancelId)
    await new Promise((resolve) => setTimeout(resolve, 300))
    await freshRequest(workers.server, 'GET', '/api/cancelRequest', {
      cookie: user.cookieHeader,
      'k-cancel-id': cancelId,
    })
    expect((await next).body?.code).toBe(499)
  })

  it('replaces a worker killed mid-answer, whose answers alone are cut', async () => {
    const token = await chatTokenOf(await loginBySms(workers.server, '13700000003'))
    const [victim, survivor] = workers.workers()
    const answers = await runningAnswers(workers, token, 3)
    process.kill(victim, 'SIGKILL')
    const results = await Promise.all(answers)
    const cut = results.filter((result) => !finished(result))
    expect(cut.length).toBeGreaterThan(0)
    expect(cut.length).toBeLessThan(results.length)
    for (const result of cut) expect(result.closeCode).toBe(1006)

    await expect.poll(() => workers.workers().length, { timeout: 20_000 }).toBe(2)
    expect(workers.workers()).toContain(survivor)
    expect(workers.workers()).not.toContain(victim)
    expect(workers.output()).toContain(`Worker ${victim} stopped (SIGKILL); starting another`)
    // The dead worker's answers no longer count against the user, and the new worker answers.
    const again = await Promise.all(await runningAnswers(workers, token, 3))
    expect(again.every(finished)).toBe(true)
  })

  it('tells the answers of a worker being stopped to ask again, and replaces it', async () => {
    const token = await chatTokenOf(await loginBySms(workers.server, '13700000004'))
    const [stopped] = workers.workers()
    const answers = await runningAnswers(workers, token, 2)
    process.kill(stopped, 'SIGTERM')
    const results = await Promise.all(answers)
    const told = results.filter((result) => !finished(result))
    expect(told.length).toBeGreaterThan(0)
    for (const result of told) {
      expect(result.closeCode).toBe(1012)
      expect(result.frames.at(-1)).toEqual<Frame>({
        code: 500,
        msg: 'The server is restarting, please ask again',
      })
    }
    await expect.poll(() => workers.workers().length, { timeout: 20_000 }).toBe(2)
  })
})

describe('workers that cannot start', () => {
  it('stop the server with a failure instead of being started again and again', async () => {
    const taken = createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const port = String((taken.address() as AddressInfo).port)
    await expect(startWorkers({ WORKERS: '2', PORT: port })).rejects.toThrow(
      /exit code 1\)[\s\S]*A worker stopped before the server could start/,
    )
    await new Promise((resolve) => taken.close(resolve))
  }, 60_000)
})

describe('Ctrl-C in the terminal', () => {
  it('stops the primary and every worker, each ending its answers, and none is started again', async () => {
    const workers = await startWorkers(
      { WORKERS: '3', OFFLINE_PIECE_INTERVAL_MS: '25' },
      { ownGroup: true, viaTsx: true },
    )
    const launcher = workers.primary.pid ?? 0
    const pids = [launcher, ...childrenOf(launcher), ...workers.workers()]
    expect(pids).toHaveLength(5)
    const token = await chatTokenOf(await loginBySms(workers.server, '13700000006'))
    const answers = await runningAnswers(workers, token, 3)
    // The terminal sends SIGINT to the whole group at once; npm start passes it on once more.
    process.kill(-launcher, 'SIGINT')
    process.kill(launcher, 'SIGINT')
    for (const result of await Promise.all(answers)) expect(result.closeCode).toBe(1012)
    expect(await workers.ended()).toBe(0)
    for (const pid of pids) expect(() => process.kill(pid, 0)).toThrow()
    expect(workers.output().match(/told to stop by the primary/g)).toHaveLength(3)
    expect(workers.output()).not.toContain('starting another')
  }, 60_000)
})
