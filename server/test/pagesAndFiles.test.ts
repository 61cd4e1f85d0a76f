/*
 * Checks what leaves the server besides its API answers: log lines, file permissions, page headers
 * and a warning at start. Most cases share one server that logs at debug level and serves a small
 * static folder made for this run. The proxy case starts a server of its own, because the setting
 * has to be there from the start.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { chat, chatRequest, chatTokenOf } from './chatSocket.js'

let server: TestServer
let staticDir: string

beforeAll(async () => {
  // The folder is filled before the server that is pointed at it starts.
  staticDir = mkdtempSync(join(tmpdir(), 'orvik-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'assets', 'index-1.js'), 'console.log(1)')
  server = await startServer({ LOG_LEVEL: 'debug', STATIC_DIR: staticDir, OFFLINE_PIECE_INTERVAL_MS: '0' })
})
afterAll(async () => {
  await server.close()
  // Removed only after the server has closed, so that nothing is still serving from it.
  rmSync(staticDir, { recursive: true, force: true })
})

describe('what the server keeps to itself', () => {
  it('logs the answer socket at debug level without its chat token', async () => {
    const client = await loginBySms(server, '13400000001')
    const token = await chatTokenOf(client)
    await chat(server, token, chatRequest('hello'))
    // Turning the whole log into one string finds the token in whatever field it might stand.
    const lines = JSON.stringify(server.log)
    expect(lines).toContain('/api/ws/chat/process?token=[redacted]')
    expect(lines).not.toContain(token)
    // The middle part of the token is looked for by itself too, so logging only a piece of it
    // would also fail.
    expect(lines).not.toContain(token.split('.')[1])
  })

  // Skipped when the tests run on the database of TEST_DATABASE_URL, as the check looks at SQLite
  // files in the data directory.
  it.skipIf(process.env.TEST_DATABASE_URL)('keeps the database files readable by their owner only', () => {
    for (const name of ['orvik.sqlite', 'orvik.sqlite-wal']) {
      // The mask drops the file type bits and leaves the permissions; 0o600 is reading and writing
      // for the owner and nothing for others.
      expect(statSync(join(server.dataDir, name)).mode & 0o777).toBe(0o600)
    }
  })

  // The static folder has no file for the second path, yet it must answer 200 with the same
  // headers as the root.
  it.each(['/', '/pages/login/login'])('serves the app page %s with its loading policy and no framing', async (path) => {
    const page = await new TestClient(server).get(path)
    expect(page.status).toBe(200)
    const policy = page.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(page.headers.get('x-frame-options')).toBe('DENY')
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('sends the app scripts with nosniff', async () => {
    const script = await new TestClient(server).get('/assets/index-1.js')
    expect(script.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('settings it cannot honour', () => {
  it('warns at start that the proxy variables are not followed', async () => {
    const proxied = await startServer({ LOG_LEVEL: 'warn', HTTPS_PROXY: 'http://proxy.example.test:3128' })
    await proxied.close()
    expect(proxied.log).toContainEqual(expect.objectContaining({ msg: expect.stringMatching(/^HTTPS_PROXY set, but this server does not use a proxy/) }))
  })
})
