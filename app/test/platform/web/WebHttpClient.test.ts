// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebHttpClient } from '@/platform/web/WebHttpClient'

/**
 * One request as the server received it, recorded once its body is complete.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
/**
 * Both lists grow across the tests and are not cleared, so assertions read them from the end. The
 * credentials mode is a client-side setting the server can't see, which is why the fetch options
 * are kept as well.
 */
const seen: Seen[] = []
const inits: RequestInit[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // Drops the query, so '/json?page=2' is routed like '/json'.
      const path = (req.url ?? '').split('?')[0]
      // 400 ms lies well beyond the 20 ms abort and the 50 ms time-out used below, yet within the
      // default limit of 1000 ms.
      if (path === '/slow') return void setTimeout(() => res.end('late'), 400)
      if (path === '/text') return void res.end('plain words')
      if (path === '/empty') return void res.writeHead(204).end()
      if (path === '/missing')
        return void res
          .writeHead(404, { 'content-type': 'application/json' })
          .end('{"code":404,"msg":"none"}')
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"msg":"","data":{"n":1}}')
    })
  })
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // close() waits for open connections to end, and fetch may keep some alive; cutting them first
  // lets the callback run.
  server.closeAllConnections()
  return new Promise<void>((resolve) => server.close(() => resolve()))
})

function client(timeout = 1000) {
  // Records the options, then performs a real fetch, so the tests cover actual network behaviour.
  return new WebHttpClient((input, init) => {
    inits.push(init)
    return fetch(input, init)
  }, timeout)
}

describe('WebHttpClient', () => {
  it('sends GET data as the query and other methods as a JSON body, with cookies', async () => {
    const http = client()
    // The undefined field must vanish from the query, while the space becomes %20 and the
    // ampersand %26, so the value can't split into a second parameter.
    await http.request({
      method: 'GET',
      url: `${base}/json`,
      data: { page: 2, search: 'a b&c', gone: undefined },
    })
    await http.request({
      method: 'POST',
      url: `${base}/json`,
      headers: { 'k-user-agent': 'ua' },
      data: { phone: '1' },
    })
    expect(seen.at(-2)).toMatchObject({ method: 'GET', url: '/json?page=2&search=a%20b%26c', body: '' })
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      body: '{"phone":"1"}',
      headers: { 'content-type': 'application/json', 'k-user-agent': 'ua' },
    })
    expect(inits.slice(-2).map((init) => init.credentials)).toEqual(['include', 'include'])
  })

  // A 404 is an ordinary answer with its body, not a rejection. Text that isn't JSON comes back as
  // the raw string, and an empty body as null.
  it.each([
    ['/json', 200, { code: 0, msg: '', data: { n: 1 } }],
    ['/missing', 404, { code: 404, msg: 'none' }],
    ['/text', 200, 'plain words'],
    ['/empty', 204, null],
  ])('answers %s with its status and parsed body', async (path, status, body) => {
    expect(await client().request({ method: 'GET', url: base + path })).toEqual({ status, body })
  })

  it('downloads without credentials', async () => {
    const answer = await client().download(`${base}/json`)
    expect(answer.status).toBe(200)
    expect(inits.at(-1)?.credentials).toBe('omit')
  })

  it.each([
    ['before sending', true],
    ['while waiting', false],
  ])('answers aborted when the signal fires %s', async (_case, early) => {
    const controller = new AbortController()
    if (early) controller.abort()
    const pending = client().request({ method: 'GET', url: `${base}/slow`, signal: controller.signal })
    // In the early case the signal has already fired and this second abort changes nothing;
    // otherwise it fires while the server still holds its reply.
    setTimeout(() => controller.abort(), 20)
    expect(await pending).toEqual({ status: 0, body: null, error: 'abort', aborted: true })
  })

  it('answers a time-out without rejecting', async () => {
    // The exact comparison also rules out an aborted flag, so a caller can tell a time-out from
    // its own cancellation.
    expect(await client(50).request({ method: 'GET', url: `${base}/slow` })).toEqual({
      status: 0,
      body: null,
      error: 'timeout',
    })
  })

  it('answers a refused connection with status 0 and an error', async () => {
    const answer = await client().request({ method: 'GET', url: 'http://127.0.0.1:1/none' })
    expect(answer.status).toBe(0)
    // The wording comes from the network layer, so the test asks only that some error is given.
    expect(answer.error).toBeTruthy()
  })
})
