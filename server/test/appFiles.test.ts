/*
 * Checks what the server sends for the built app's files and for some API answers: encodings,
 * cache rules, tags, ranges and refusals. The setup fills a temporary build folder, some files
 * with brotli and gzip copies beside them and some without, and starts a server on it. Requests go
 * through a plain HTTP helper that leaves bodies encoded, and the tests undo the encoding
 * themselves before comparing with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.js'

interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request without any automatic decoding, so the bytes on the wire are what the test sees. */
function raw(server: TestServer, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(server.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Goes by the header alone, so a body that does not match its declared encoding throws or comes
 * out as different text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString()
  if (encoding === 'gzip') return gunzipSync(answer.body).toString()
  return answer.body.toString()
}

const indexHtml = `<!doctype html><html><head><title>app</title></head><body>${'<div>page</div>'.repeat(40)}</body></html>`
/**
 * The two scripts differ in their filling, so one served in place of the other would be noticed;
 * only this one gets compressed copies.
 */
const hashedJs = `export const answer = ${JSON.stringify('x'.repeat(3000))}\n`
const unpairedJs = `export const other = ${JSON.stringify('y'.repeat(3000))}\n`

let root: string
let server: TestServer

/** A text file with the build's brotli and gzip copies beside it. */
function writeWithCopies(path: string, content: string): void {
  writeFileSync(path, content)
  writeFileSync(`${path}.br`, brotliCompressSync(content))
  writeFileSync(`${path}.gz`, gzipSync(content))
}

beforeAll(async () => {
  // The build folder sits beside a file no request may reach.
  root = join(mkdtempSync(join(tmpdir(), 'orvik-deploy-')), 'dist')
  mkdirSync(root)
  writeFileSync(join(root, '..', 'secret.json'), '{"secret":true}')
  mkdirSync(join(root, 'assets'))
  mkdirSync(join(root, 'static'))
  writeWithCopies(join(root, 'index.html'), indexHtml)
  writeWithCopies(join(root, 'assets', 'index-AbC123.js'), hashedJs)
  writeFileSync(join(root, 'assets', 'lonely-Zz9.js'), unpairedJs)
  writeWithCopies(join(root, 'privacy.html'), `<html>${'privacy '.repeat(100)}</html>`)
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {})\n')
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"app"}')
  writeFileSync(join(root, 'static', 'logo.png'), Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'))
  server = await startServer({ STATIC_DIR: root })
})
afterAll(async () => {
  await server.close()
  // Removes the parent of the build folder, because the temporary directory also holds
  // secret.json.
  rmSync(join(root, '..'), { recursive: true, force: true })
})

describe('the built app on the wire', () => {
  // Brotli wins when the client ranks both alike, but weights come first: q=1.0 for gzip beats
  // q=0.5 for br. Deflate alone, identity and an empty header all get the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('accept-encoding "%s" gets %s', async (accept, expected) => {
    const answer = await raw(server, '/assets/index-AbC123.js', { 'accept-encoding': accept })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(expected)
    // Required on the plain answers too: without it a shared cache could hand a brotli copy to a
    // client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(answer.headers['content-type']).toMatch(/javascript/)
    expect(decoded(answer)).toBe(hashedJs)
  })

  // A file with a hash in its name gets a new name when it changes, so it may be kept for 31536000
  // seconds, which is 365 days. With no-cache a browser may store the answer but must ask again
  // before using it; the logo is kept for one day.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/me/me', 'no-cache'],
    ['/privacy.html', 'no-cache'],
    // The service worker must never be served stale, or a new deployment would not take over.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/static/logo.png', 'public, max-age=86400'],
  ])('%s is cached as "%s"', async (path, policy) => {
    const answer = await raw(server, path, { 'accept-encoding': 'br' })
    expect(answer.status).toBe(200)
    expect(answer.headers['cache-control']).toBe(policy)
  })

  it('answers page addresses with index.html, compressed, revalidated by its tag', async () => {
    const first = await raw(server, '/pages/profile/profile', { 'accept-encoding': 'gzip' })
    expect(first.headers['content-encoding']).toBe('gzip')
    expect(decoded(first)).toBe(indexHtml)
    // The tag goes back with the same accept-encoding, so it is compared for the same form of the
    // page that it was given for.
    const again = await raw(server, '/pages/profile/profile', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('compresses a text file without build copies on the fly or sends it plain, never fails', async () => {
    const compressed = await raw(server, '/assets/lonely-Zz9.js', { 'accept-encoding': 'gzip' })
    expect(compressed.status).toBe(200)
    expect(compressed.headers['content-encoding']).toBe('gzip')
    expect(decoded(compressed)).toBe(unpairedJs)
    // Node's request adds no accept-encoding by itself, so this stands for a client that names
    // none.
    const plain = await raw(server, '/assets/lonely-Zz9.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(unpairedJs)
  })

  it('serves byte ranges and HEAD as before', async () => {
    // Both ends of a byte range are included, so 0-9 means ten bytes and matches slice(0, 10).
    // Asking for identity makes the positions and the total count in the plain file, not in a
    // compressed copy.
    const part = await raw(server, '/assets/index-AbC123.js', { range: 'bytes=0-9', 'accept-encoding': 'identity' })
    expect(part.status).toBe(206)
    expect(part.body.toString()).toBe(hashedJs.slice(0, 10))
    expect(part.headers['content-range']).toBe(`bytes 0-9/${Buffer.byteLength(hashedJs)}`)
    const head = await raw(server, '/assets/index-AbC123.js', { 'accept-encoding': 'identity' }, 'HEAD')
    expect(head.status).toBe(200)
    // HEAD announces the length a GET would send, while its own body stays empty.
    expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(hashedJs))
    expect(head.body.length).toBe(0)
  })

  it('serves a file deployed after the start at once', async () => {
    const later = 'export const later = 1\n'
    // Written while the server is running, so a list of files made only at the start would miss
    // it.
    writeFileSync(join(root, 'assets', 'later-Q1.js'), later)
    const answer = await raw(server, '/assets/later-Q1.js')
    expect(answer.status).toBe(200)
    expect(answer.body.toString()).toBe(later)
  })

  it.each(['/assets/missing-1.js', '/api/nothing/here', '/..%2fsecret.json', '/assets/%2e%2e/%2e%2e/secret.json', '/assets/..%5c..%5csecret.json'])(
    '%s is refused with the envelope, not a server error',
    async (path) => {
      const answer = await raw(server, path)
      // Either refusal will do, but a 200 with index.html, as page addresses get, would fail here,
      // and so would a 500.
      expect([403, 404]).toContain(answer.status)
      expect(JSON.parse(answer.body.toString())).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
    },
  )
})

describe('API answers', () => {
  it('go out compressed above a small size and plain below it', async () => {
    const big = await raw(server, '/api/config?debug=false', { 'accept-encoding': 'br, gzip' })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded(big)).code).toBe(0)
    const small = await raw(server, '/api/auth/token', { 'accept-encoding': 'br, gzip' })
    expect(small.headers['content-encoding']).toBeUndefined()
    // Only the presence of a code is checked, since this request carries no login and the size of
    // the answer is the point.
    expect(JSON.parse(small.body.toString()).code).toBeDefined()
  })

  it('answer the configuration and resource files with an empty 304 while they are unchanged', async () => {
    for (const path of ['/api/config?debug=false', '/api/resource/home_questions']) {
      const first = await raw(server, path, { 'accept-encoding': 'gzip' })
      expect(first.status).toBe(200)
      // Private keeps shared caches from storing the answer, and no-cache makes the client check
      // its tag each time.
      expect(first.headers['cache-control']).toBe('private, no-cache')
      const again = await raw(server, path, { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
      expect(again.status).toBe(304)
      expect(again.body.length).toBe(0)
      // The same tag with another language in the client header: the configuration must come back
      // in full, as its tag from the first language no longer fits. For the resource file the
      // outcome is left open.
      const otherLanguage = await raw(server, path, { 'if-none-match': String(first.headers.etag), 'k-user-agent': 'appName/x appVersion/1 lang/vi' })
      if (path.startsWith('/api/config')) expect(otherLanguage.status).toBe(200)
    }
  })
})
