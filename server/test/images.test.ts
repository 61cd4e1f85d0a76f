/*
 * Exercises the picture endpoint /api/img/aiImg over HTTP, with one test server per describe
 * block, each started with its own settings. Without an image service address the server draws
 * pictures itself; with one it calls the small HTTP server started here, which records each
 * request and replies through a function the tests swap. Outcomes are read from the body: a code,
 * a text for refusals and a data URL for pictures. Two blocks share one logged-in user between
 * their tests, and the last also shares its upstream, so tests within a block must run one after
 * another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'

/**
 * Counted up before use, so the first user logs in with 13400000001 and no two users in these
 * tests share a number or a picture count.
 */
let nextPhone = 13400000000

function newUser(server: TestServer): Promise<TestClient> {
  nextPhone += 1
  return loginBySms(server, String(nextPhone))
}

/**
 * The overrides are spread last and so replace the defaults. Sizes use a colon here, while the
 * image service is sent the same size with an x.
 */
function imageRequest(overrides: Record<string, unknown> = {}) {
  return {
    prompt: 'A lighthouse at dusk',
    img: '',
    style: 'watercolor',
    resolution: '768:1024',
    engine: 0,
    ...overrides,
  }
}

/**
 * Reads the format from the decoded bytes as well as from the data URL's prefix, so a JPEG merely
 * labelled as PNG fails here.
 */
async function decodePng(dataUrl: string): Promise<{ width?: number; height?: number }> {
  const prefix = 'data:image/png;base64,'
  expect(dataUrl.startsWith(prefix)).toBe(true)
  const metadata = await sharp(Buffer.from(dataUrl.slice(prefix.length), 'base64')).metadata()
  expect(metadata.format).toBe('png')
  return metadata
}

describe('the offline engine', () => {
  let server: TestServer
  let user: TestClient

  beforeAll(async () => {
    // The limit of 100 keeps the rate limit out of the way, since every logged-in test in this
    // block draws as the same user.
    server = await startServer({ CONTENT_BLOCK_WORDS: 'forbidden thing', IMAGE_LIMIT_PER_WINDOW: '100' })
    user = await newUser(server)
  })
  afterAll(() => server.close())

  it.each([
    ['768:768', 768, 768],
    ['768:1024', 768, 1024],
    ['1024:768', 1024, 768],
  ])('draws a PNG of %s', async (resolution, width, height) => {
    const answer = await user.post('/api/img/aiImg', imageRequest({ resolution }))
    expect(answer.body?.code).toBe(0)
    const png = await decodePng(answer.body?.data.img)
    expect([png.width, png.height]).toEqual([width, height])
  })

  it('draws the same picture for the same request and another one for another style', async () => {
    // Compares whole data URLs, so a timestamp or random value anywhere in the PNG would break the
    // equality. Only the style differs in the third call.
    const draw = async (style: string) =>
      (await user.post('/api/img/aiImg', imageRequest({ resolution: '128:128', style }))).body?.data.img
    const first = await draw('watercolor')
    expect(await draw('watercolor')).toBe(first)
    expect(await draw('steampunk')).not.toBe(first)
  })

  it('refuses a description with blocked content with a text and no picture', async () => {
    // The configured words are in lower case and the prompt is not, so this also holds the word
    // match to ignoring case.
    const answer = await user.post(
      '/api/img/aiImg',
      imageRequest({ prompt: 'Draw a Forbidden Thing please' }),
    )
    expect(answer.body).toMatchObject({ code: 110, data: { text: expect.stringMatching(/cannot be drawn/) } })
    expect(answer.body?.data.img).toBeUndefined()
  })

  // Each row changes one field of a request that is otherwise valid, so the 400 can only come from
  // that field.
  it.each([
    ['a description of blanks only', { prompt: '   ' }],
    ['a description of 2001 characters', { prompt: 'd'.repeat(2001) }],
    ['a size written with an x', { resolution: '768x1024' }],
    ['a size too small', { resolution: '10:10' }],
    ['a size too large', { resolution: '4096:4096' }],
    ['an input picture', { img: 'data:image/png;base64,AAAA' }],
  ])('answers %s with a text and no picture', async (_case, overrides) => {
    const answer = await user.post('/api/img/aiImg', imageRequest(overrides))
    expect(answer.body?.code).toBe(400)
    expect(answer.body?.data.text).toEqual(expect.any(String))
    expect(answer.body?.data.img).toBeUndefined()
  })

  it('answers 401 without a login', async () => {
    // A fresh client has no session. This checks the HTTP status itself, unlike the refusals
    // above, which are read from the code in the body.
    expect((await new TestClient(server).post('/api/img/aiImg', imageRequest())).status).toBe(401)
  })
})

describe('the per-user rate limit', () => {
  let server: TestServer
  beforeAll(async () => {
    // The window of ten minutes far outlasts the test, so no picture drops out of the count
    // between the calls.
    server = await startServer({ IMAGE_LIMIT_PER_WINDOW: '2', IMAGE_LIMIT_WINDOW_SECONDS: '600' })
  })
  afterAll(() => server.close())

  it('refuses a user\u2019s picture beyond the limit while another user still gets theirs', async () => {
    const busy = await newUser(server)
    const small = imageRequest({ resolution: '64:64' })
    expect((await busy.post('/api/img/aiImg', small)).body?.code).toBe(0)
    expect((await busy.post('/api/img/aiImg', small)).body?.code).toBe(0)
    // With a limit of 2, the first two pictures use up the allowance and the third gets 429. The
    // other user's success below shows that the count is kept per user and not for the whole
    // server.
    const third = await busy.post('/api/img/aiImg', small)
    expect(third.body).toMatchObject({ code: 429, data: { text: expect.stringMatching(/Too many/) } })

    const other = await newUser(server)
    expect((await other.post('/api/img/aiImg', small)).body?.code).toBe(0)
  })
})

interface Upstream {
  url: string
  requests: { headers: IncomingMessage['headers']; body: Record<string, unknown> }[]
  answer: (body: Record<string, unknown>, res: ServerResponse) => void
  close(): Promise<void>
}

/**
 * Starts a stand-alone image service on a free local port. The address can be filled in only once
 * the server listens, because port 0 lets the system choose.
 */
async function startUpstream(): Promise<Upstream> {
  const upstream: Upstream = {
    url: '',
    requests: [],
    answer: (_body, res) => res.end(),
    // Refers to the server constant declared below, which works because the function runs only
    // after startUpstream has finished.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>
      // Recorded before the reply, so a test can wait for a request to arrive even while its
      // answer is held back.
      upstream.requests.push({ headers: req.headers, body })
      // Looked up on the object for each request, which is what lets a test replace the answer
      // after the server has started.
      upstream.answer(body, res)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  upstream.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`
  return upstream
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))
}

describe('the image service engine', () => {
  let upstream: Upstream
  let server: TestServer
  let user: TestClient

  beforeAll(async () => {
    upstream = await startUpstream()
    server = await startServer({
      IMAGE_BASE_URL: upstream.url,
      IMAGE_API_KEY: 'test-image-key',
      IMAGE_MODEL: 'painter-2',
      IMAGE_LIMIT_PER_WINDOW: '100',
      LOG_LEVEL: 'warn',
    })
    user = await newUser(server)
  })
  afterAll(async () => {
    // The app goes first: the upstream's close calls back only when its connections have ended,
    // and the app may still hold some.
    await server.close()
    await upstream.close()
  })

  it('follows no redirect of its request, and logs where it pointed', async () => {
    // The redirect points back at this same upstream, so following it would show up as a second
    // recorded request.
    upstream.answer = (_body, res) => res.writeHead(307, { location: `${upstream.url}/elsewhere` }).end()
    const seen = upstream.requests.length
    const answer = await user.post('/api/img/aiImg', imageRequest())
    expect(answer.body).toMatchObject({ code: 503, data: { text: expect.stringMatching(/unavailable/) } })
    expect(upstream.requests).toHaveLength(seen + 1)
    expect(server.log.some((line) => line.msg.includes(`307) to ${upstream.url}/elsewhere`))).toBe(true)
  })

  it('asks for Base64 at the requested size and re-encodes a JPEG answer as PNG', async () => {
    const jpeg = await sharp({ create: { width: 768, height: 1024, channels: 3, background: '#884422' } })
      .jpeg()
      .toBuffer()
    upstream.answer = (_body, res) =>
      json(res, 200, { created: 1, data: [{ b64_json: jpeg.toString('base64') }] })

    const answer = await user.post('/api/img/aiImg', imageRequest())
    // The upstream sent a JPEG, so passing its bytes through unchanged would fail the format check
    // in decodePng.
    const png = await decodePng(answer.body?.data.img)
    expect([png.width, png.height]).toEqual([768, 1024])

    const sent = upstream.requests.at(-1)
    expect(sent?.headers.authorization).toBe('Bearer test-image-key')
    expect(sent?.body).toMatchObject({
      model: 'painter-2',
      size: '768x1024',
      response_format: 'b64_json',
      n: 1,
    })
    expect(sent?.body.prompt).toEqual(expect.stringContaining('A lighthouse at dusk'))
    expect(sent?.body.prompt).toEqual(expect.stringContaining('watercolor'))
  })

  // Rows give the upstream's status and body, then the code and text the user must see. Only the
  // content refusal becomes 110; the other failures become 503, including two that arrive with
  // status 200.
  it.each([
    [
      'a content refusal',
      400,
      {
        error: {
          code: 'content_policy_violation',
          message: 'Your request was rejected by the safety system.',
        },
      },
      110,
      /cannot be drawn/,
    ],
    ['a server fault', 500, { error: { message: 'boom' } }, 503, /unavailable/],
    ['an answer without a picture', 200, { data: [] }, 503, /unavailable/],
    [
      'an answer with bytes that are no picture',
      200,
      { data: [{ b64_json: Buffer.from('not a picture').toString('base64') }] },
      503,
      /unavailable/,
    ],
  ])('turns %s into a text for the user', async (_case, status, body, code, text) => {
    upstream.answer = (_body, res) => json(res, status, body)
    const answer = await user.post('/api/img/aiImg', imageRequest())
    expect(answer.body).toMatchObject({ code, data: { text: expect.stringMatching(text) } })
    // Searches the raw response text, so the service key would be found in any field of it.
    expect(answer.text).not.toContain('test-image-key')
  })

  it('draws one picture at a time per user', async () => {
    let finish: () => void = () => undefined
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#000' } })
      .png()
      .toBuffer()
    // Holds the reply back: the request stays open until the test calls finish, which keeps the
    // first picture in progress.
    upstream.answer = (_body, res) => {
      finish = () => json(res, 200, { data: [{ b64_json: png.toString('base64') }] })
    }
    const seen = upstream.requests.length
    const first = user.post('/api/img/aiImg', imageRequest())
    // Waits until the first request has reached the upstream; otherwise the second could overtake
    // it. The finish function is set in the same step as the recording, so it is ready once this
    // passes.
    await expect.poll(() => upstream.requests.length).toBe(seen + 1)

    const second = await user.post('/api/img/aiImg', imageRequest())
    // Shares code 429 with the rate limit, so the text is what tells the two refusals apart.
    expect(second.body).toMatchObject({
      code: 429,
      data: { text: expect.stringMatching(/already being drawn/) },
    })
    finish()
    expect((await first).body?.code).toBe(0)

    // Goes back to answering at once, or this last request would hang. Its success shows that a
    // finished picture frees the user for the next one.
    upstream.answer = (_body, res) => json(res, 200, { data: [{ b64_json: png.toString('base64') }] })
    expect((await user.post('/api/img/aiImg', imageRequest())).body?.code).toBe(0)
  })
})
