import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import type { TestServer } from './harness.js'

const serverRoot = fileURLToPath(new URL('..', import.meta.url))

/** The server as `npm start -w server` runs it: its own process tree, workers included. */
export interface WorkerServer {
  /** What the HTTP and socket helpers need; `app` and `settings` are not there. */
  server: TestServer
  primary: ChildProcess
  /** Pids of the workers running now, from their log lines. */
  workers(): number[]
  output(): string
  /** SIGTERM to the primary; resolves with its exit code once it has ended. */
  stop(): Promise<number | null>
  /** Resolves with the primary's exit code once it has ended by itself. */
  ended(): Promise<number | null>
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** A database of its own on the TEST_DATABASE_URL server, dropped by the returned function. */
export async function throwawayDatabase(baseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `orvik_workers_${randomBytes(5).toString('hex')}`
  const admin = new pg.Client({ connectionString: baseUrl })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${name}`)
  await admin.end()
  const url = new URL(baseUrl)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    async drop() {
      const again = new pg.Client({ connectionString: baseUrl })
      await again.connect()
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await again.end()
    },
  }
}

export interface LaunchOptions {
  /** The server leads a process group of its own, as in a terminal, where Ctrl-C reaches it all. */
  ownGroup?: boolean
  /** Started through the tsx command as `npm start -w server` does, which passes signals on. */
  viaTsx?: boolean
}

export async function startWorkers(
  env: Record<string, string>,
  launch: LaunchOptions = {},
): Promise<WorkerServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-workers-'))
  const sinkFile = join(dataDir, 'sms.jsonl')
  const main = join(serverRoot, 'src', 'main.ts')
  const tsx = join(serverRoot, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs')
  const primary = spawn(process.execPath, launch.viaTsx ? [tsx, main] : ['--import', 'tsx', main], {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SMS_SINK_FILE: sinkFile,
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: launch.ownGroup,
  })
  let output = ''
  const seen = new Set<number>()
  primary.stdout?.on('data', (text: Buffer) => {
    output += text.toString()
    for (const match of text.toString().matchAll(/"pid":(\d+)/g)) seen.add(Number(match[1]))
  })
  primary.stderr?.on('data', (text: Buffer) => (output += text.toString()))
  const exited = new Promise<number | null>((resolve) => primary.once('exit', (code) => resolve(code)))
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (match) {
        clearInterval(timer)
        resolve(match[1])
      }
    }, 20)
    void exited.then((code) => {
      clearInterval(timer)
      rmSync(dataDir, { recursive: true, force: true })
      reject(new Error(`server stopped (exit code ${code}) before it listened:\n${output}`))
    })
  })
  const server = {
    url,
    wsUrl: url.replace(/^http/, 'ws'),
    dataDir,
    sinkFile,
    log: [],
  } as unknown as TestServer
  const ended = async () => {
    const code = await exited
    rmSync(dataDir, { recursive: true, force: true })
    return code
  }
  return {
    server,
    primary,
    workers: () => [...seen].filter((pid) => pid !== primary.pid && isRunning(pid)),
    output: () => output,
    stop() {
      if (primary.exitCode === null) primary.kill('SIGTERM')
      return ended()
    },
    ended,
  }
}

export interface FreshAnswer {
  status: number
  body: { code: number; msg: string; data: unknown } | null
}

/**
 * A request on a connection of its own: the primary hands each new connection to the next worker,
 * so consecutive calls reach the workers in turn (fetch would reuse one connection, one worker).
 */
export function freshRequest(
  server: TestServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<FreshAnswer> {
  const text = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const call = request(
      `${server.url}${path}`,
      {
        method,
        agent: false,
        headers: { ...headers, ...(text ? { 'content-type': 'application/json' } : {}) },
      },
      (response) => {
        let answer = ''
        response.on('data', (piece: Buffer) => (answer += piece.toString()))
        response.on('end', () => {
          let parsed: FreshAnswer['body']
          try {
            parsed = JSON.parse(answer) as FreshAnswer['body']
          } catch {
            parsed = null
          }
          resolve({ status: response.statusCode ?? 0, body: parsed })
        })
      },
    )
    call.on('error', reject)
    call.end(text)
  })
}
