/*
 * These tests check that a running image request stops when its owner cancels it or the client
 * disconnects, and that the stop reaches the image service behind the app. A local HTTP server
 * that never answers stands in for that service and counts requests received and requests dropped.
 * Tests start a drawing, wait until the count shows it has arrived, cancel it, and then look for
 * code 499 and one more dropped request. The counters run on through a whole suite, so most tests
 * compare with a value read beforehand. The last suite repeats the check with two app instances on
 * one database.
 */
import { randomUUID } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'

let nextPhone = 13300000000

function newUser(server: TestServer): Promise<TestClient> {
  nextPhone += 1
  return loginBySms(server, String(nextPhone))
}

const imageRequest = { prompt: 'A slow sunrise', img: '', style: '', resolution: '768:768', engine: 0 }

/** An image service that never answers; it notes every request it gets and every one that goes away. */
interface SlowUpstream {
  /**
   * Empty until the server listens, because the port is not known earlier.
   */
  url: string
  received: number
  abandoned: number
  close(): Promise<void>
}

async function startSlowUpstream(): Promise<SlowUpstream> {
  const upstream: SlowUpstream = {
    url: '',
    received: 0,
    abandoned: 0,
    close: () =>
      new Promise((resolve) => {
        // Requests here are never answered, so their connections stay open and close() alone would
        // wait for them without end. Cutting them first lets its callback run.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
  const server: Server = createServer((req, res) => {
    upstream.received += 1
    // Reads and discards the body, which nothing here needs.
    req.resume()
    res.on('close', () => {
      // The close event also follows a normally finished response, and writableEnded tells the two
      // apart. As end() is never called here, each closed response counts as abandoned.
      if (!res.writableEnded) upstream.abandoned += 1
    })
  })
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  upstream.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`
  return upstream
}

describe('cancelling a picture', () => {
  let upstream: SlowUpstream
  let server: TestServer

  beforeAll(async () => {
    upstream = await startSlowUpstream()
    server = await startServer({ IMAGE_BASE_URL: upstream.url, IMAGE_LIMIT_PER_WINDOW: '100' })
  })
  afterAll(async () => {
    // Closing the image service first cuts any drawing still waiting on it before the app itself
    // shuts down.
    await upstream.close()
    await server.close()
  })

  /** Resolves once the image service has the request; `answer` is the image request's answer. */
  async function startDrawing(client: TestClient, cancelId: string) {
    const before = upstream.received
    const answer = client.post('/api/img/aiImg', imageRequest, { 'k-cancel-id': cancelId })
    // Expects exactly one more request, so no other drawing may start on this service at the same
    // time.
    await expect.poll(() => upstream.received).toBe(before + 1)
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it. The caller would then hang here, unable to send the cancel call that ends the
    // drawing.
    return { answer }
  }

  it('stops the running request and the image service\u2019s work on the owner\u2019s cancel call', async () => {
    const user = await newUser(server)
    const cancelId = randomUUID()
    const abandonedBefore = upstream.abandoned
    const { answer: drawing } = await startDrawing(user, cancelId)

    const cancel = await user.get('/api/cancelRequest', { 'k-cancel-id': cancelId })
    expect(cancel.body?.code).toBe(0)
    expect((await drawing).body).toMatchObject({ code: 499, data: { text: expect.any(String) } })
    // Polled because the image service may notice the closed connection slightly later than the
    // client gets its 499.
    await expect.poll(() => upstream.abandoned).toBe(abandonedBefore + 1)

    // The one-at-a-time lock is given back, so the next picture starts.
    const nextId = randomUUID()
    const { answer: next } = await startDrawing(user, nextId)
    // Also ends the second drawing, so nothing is left running for the next test.
    await user.get('/api/cancelRequest', { 'k-cancel-id': nextId })
    expect((await next).body?.code).toBe(499)
  })

  it('ignores another user\u2019s cancel call with the same id', async () => {
    const owner = await newUser(server)
    const stranger = await newUser(server)
    const cancelId = randomUUID()
    const abandonedBefore = upstream.abandoned
    const { answer: drawing } = await startDrawing(owner, cancelId)

    // The stranger's call gets code 0 like a successful one, so the answer alone does not show
    // whether anything was stopped. The unchanged counter below does.
    expect((await stranger.get('/api/cancelRequest', { 'k-cancel-id': cancelId })).body?.code).toBe(0)
    // A fixed wait is needed to show that nothing happens: polling for an unchanged count would
    // succeed at once, before a wrong cancel could take effect.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(upstream.abandoned).toBe(abandonedBefore)

    // The owner's cancel still works with the same id, which shows that the drawing was running
    // until now.
    await owner.get('/api/cancelRequest', { 'k-cancel-id': cancelId })
    expect((await drawing).body?.code).toBe(499)
  })

  it('stops a request whose cancel call arrived first', async () => {
    const user = await newUser(server)
    const cancelId = randomUUID()
    await user.get('/api/cancelRequest', { 'k-cancel-id': cancelId })
    const before = upstream.received
    const answer = await user.post('/api/img/aiImg', imageRequest, { 'k-cancel-id': cancelId })
    expect(answer.body?.code).toBe(499)
    // The early cancel is remembered under its id, so the drawing is refused before the image
    // service hears of it.
    expect(upstream.received).toBe(before)
  })

  it('stops the image service\u2019s work when the client goes away', async () => {
    const user = await newUser(server)
    const abandonedBefore = upstream.abandoned
    const receivedBefore = upstream.received
    const leaving = new AbortController()
    // A plain fetch is used so that its signal can break the connection, and no cancel id is sent.
    // The catch is attached at once because aborting rejects the promise, and the test needs only
    // to know that it has settled.
    const request = fetch(`${server.url}/api/img/aiImg`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: user.cookieHeader },
      body: JSON.stringify(imageRequest),
      signal: leaving.signal,
    }).catch(() => null)
    // Aborting before the request reaches the image service would leave nothing to abandon, and
    // the last check would fail.
    await expect.poll(() => upstream.received).toBe(receivedBefore + 1)
    leaving.abort()
    await request
    await expect.poll(() => upstream.abandoned).toBe(abandonedBefore + 1)
  })

  it.each([
    ['no cancel id', {}],
    ['a cancel id with other characters', { 'k-cancel-id': "x'; drop table users; --" }],
  ])('refuses a cancel call with %s', async (_case, headers) => {
    // A logged-in user makes the call, so 400 is due to the id and not to a missing login.
    const user = await newUser(server)
    expect((await user.get('/api/cancelRequest', headers)).body?.code).toBe(400)
  })

  it('answers 401 to a cancel call without a login', async () => {
    const answer = await new TestClient(server).get('/api/cancelRequest', { 'k-cancel-id': randomUUID() })
    expect(answer.status).toBe(401)
  })
})

describe(
  'cancelling across server processes on one database (SQLite file or PostgreSQL)',
  () => {
    let upstream: SlowUpstream
    let first: TestServer
    let second: FastifyInstance
    let secondUrl: string

    beforeAll(async () => {
      upstream = await startSlowUpstream()
      first = await startServer({ IMAGE_BASE_URL: upstream.url, IMAGE_LIMIT_PER_WINDOW: '100' })
      // Built from the first server's settings and schema, so both instances work on the same
      // database and the same image service.
      second = await buildApp(first.settings, { databaseSchema: first.schema })
      secondUrl = await second.listen({ host: '127.0.0.1', port: 0 })
    })
    afterAll(async () => {
      await upstream.close()
      await second.close()
      await first.close()
    })

    it('stops a request running in one process by a cancel call answered by the other', async () => {
      const user = await newUser(first)
      const cancelId = randomUUID()
      const drawing = user.post('/api/img/aiImg', imageRequest, { 'k-cancel-id': cancelId })
      // Plain totals of 1 work here because this suite has its own image service and this is its
      // first test. A drawing test placed before it would break both counts.
      await expect.poll(() => upstream.received).toBe(1)

      // The cookie was issued by the first server, so the second must accept that session as well
      // as pass on the cancellation.
      const cancel = await fetch(`${secondUrl}/api/cancelRequest`, {
        headers: { cookie: user.cookieHeader, 'k-cancel-id': cancelId },
      })
      expect(((await cancel.json()) as { code: number }).code).toBe(0)
      expect((await drawing).body?.code).toBe(499)
      await expect.poll(() => upstream.abandoned).toBe(1)
    })

    it('stops a request whose cancel call the other process answered before it started', async () => {
      const user = await newUser(first)
      const cancelId = randomUUID()
      const cancel = await fetch(`${secondUrl}/api/cancelRequest`, {
        headers: { cookie: user.cookieHeader, 'k-cancel-id': cancelId },
      })
      expect(((await cancel.json()) as { code: number }).code).toBe(0)
      // Sent only after the second server has answered, so the first must learn of a cancel it
      // never received itself.
      const drawing = await user.post('/api/img/aiImg', imageRequest, { 'k-cancel-id': cancelId })
      expect(drawing.body?.code).toBe(499)
    })
  },
)
