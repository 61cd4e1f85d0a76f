/*
 * Starts the application on a free local port with throwaway data, and gives tests an HTTP client
 * that keeps cookies as a browser would. A test calls startServer, sends requests through a
 * TestClient bound to the result, and calls close at the end, which stops the application and
 * deletes its folder. Clients share a server but not their cookies, so several users can be logged
 * in at once.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadSettings, type Settings } from '../src/settings.js'

/**
 * A real server on 127.0.0.1 with a temporary DATA_DIR and SMS sink file. With TEST_DATABASE_URL
 * set it runs on PostgreSQL in a schema of its own, otherwise on a SQLite file.
 */
export interface TestServer {
  url: string
  wsUrl: string
  app: FastifyInstance
  settings: Settings
  dataDir: string
  sinkFile: string
  /** PostgreSQL schema the server works in; absent on SQLite. */
  schema?: string
  /** Every log line the server wrote, parsed (set LOG_LEVEL to see any). */
  log: { level: number; msg: string; [key: string]: unknown }[]
  close(): Promise<void>
}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-test-'))
  const sinkFile = join(dataDir, 'sms.jsonl')
  const databaseUrl = process.env.TEST_DATABASE_URL
  // The caller's env is spread last, so a test can override any default here, such as LOG_LEVEL or
  // DATA_DIR.
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    SMS_SINK_FILE: sinkFile,
    LOG_LEVEL: 'silent',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...env,
  })
  // Six random bytes give a name of t_ and twelve hex digits, so test runs sharing one PostgreSQL
  // database stay apart.
  const schema = databaseUrl ? `t_${randomBytes(6).toString('hex')}` : undefined
  const log: TestServer['log'] = []
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, and the newline at its end leaves an empty piece that
      // filter drops before parsing.
      for (const line of chunk.toString().split('\n').filter(Boolean)) log.push(JSON.parse(line))
      done()
    },
  })
  const app = await buildApp(settings, { databaseSchema: schema, logStream })
  // Port 0 lets the system choose, so the returned address is the only place to learn the port.
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    url: address,
    wsUrl: address.replace(/^http/, 'ws'),
    app,
    settings,
    dataDir,
    sinkFile,
    schema,
    log,
    async close() {
      // The application stops first, so that it no longer uses the folder when it is deleted.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A client with its own cookie jar, like one device. */
export class TestClient {
  private cookies = new Map<string, string>()

  constructor(
    readonly server: TestServer,
    private readonly extraHeaders: Record<string, string> = {},
  ) {}

  /** The same device talking to another server (a restarted one on the same data). */
  withServer(server: TestServer): TestClient {
    const moved = new TestClient(server, this.extraHeaders)
    // Copies the map, so a login or logout on one client does not show on the other.
    moved.cookies = new Map(this.cookies)
    return moved
  }

  get cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
  }

  async request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    // Headers given for one call win over the client's extra ones, which win over the cookie and
    // content type. A string body is sent as it stands but still labelled JSON, so a test can send
    // broken JSON.
    const res = await fetch(this.server.url + path, {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(this.cookies.size ? { cookie: this.cookieHeader } : {}),
        ...this.extraHeaders,
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    // Reads each Set-Cookie header separately; joined into one string they could not be split at
    // commas, since an Expires date contains one.
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';')
      // A value may itself contain an equals sign: a=b=c becomes the name a and the value b=c.
      const [name, ...rest] = pair.split('=')
      const value = rest.join('=')
      const expired = attrs.some((a) => /max-age=0/i.test(a) || /expires=thu, 01 jan 1970/i.test(a))
      // An empty value, a zero max-age or a 1970 expiry date removes the cookie, which is how a
      // logout reaches the jar.
      if (!value || expired) this.cookies.delete(name.trim())
      else this.cookies.set(name.trim(), value)
    }
    const text = await res.text()
    let json: { code: number; msg: string; data: any } | null // eslint-disable-line @typescript-eslint/no-explicit-any
    try {
      // A reply that is not JSON gives a null body instead of an error; its content is still in
      // text.
      json = JSON.parse(text)
    } catch {
      json = null
    }
    return { status: res.status, body: json, text, headers: res.headers }
  }

  get(path: string, headers?: Record<string, string>) {
    return this.request('GET', path, undefined, headers)
  }

  /**
   * Without a body this sends an empty JSON object, whereas delete sends neither a body nor a
   * content type.
   */
  post(path: string, body: unknown = {}, headers?: Record<string, string>) {
    return this.request('POST', path, body, headers)
  }

  delete(path: string, body?: unknown, headers?: Record<string, string>) {
    return this.request('DELETE', path, body, headers)
  }
}
