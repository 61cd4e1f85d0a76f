// The processes of the relay benchmark: starting them, pinning them to cores and reading their CPU time.
import { spawn, spawnSync, fork, type ChildProcess } from 'node:child_process'
import { appendFileSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { childrenOf } from '../../server/test/processTree.js'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..', '..')
const clockTicks = Number(spawnSync('getconf', ['CLK_TCK']).stdout?.toString()) || 100

export const cores = Number(spawnSync('nproc').stdout?.toString().trim() || 1)
/** Cores 1–4 take the servers, 5–6 the fake service, 7–12 the readers; the rest the bench itself. */
export const layout = {
  servers: 1,
  upstream: [5, 6],
  readers: [7, 8, 9, 10, 11, 12],
  rest: `0,13-${cores - 1}`,
}
export const canPin =
  process.env.RELAY_PIN !== 'off' && spawnSync('taskset', ['-V']).status === 0 && cores >= 14

/** Pins every thread of the process to the cores; false when pinning is off or failed. */
export function pin(pid: number | undefined, cpus: string): boolean {
  return canPin && pid !== undefined && spawnSync('taskset', ['-a', '-pc', cpus, String(pid)]).status === 0
}

/**
 * Pins a relaying process's main thread, the one that relays, to its core, and its other threads
 * (the JavaScript engine's compiler and garbage-collector helpers, the I/O pool) to `helperCpus`.
 * Pinned with the main thread, a helper that runs for milliseconds stalls every stream of that
 * process, which no unpinned deployment would see. Threads started later inherit the main
 * thread's core, so this is repeated once the process has warmed up.
 */
export function pinRelay(pid: number | undefined, cpus: string, helperCpus: string): boolean {
  if (!canPin || pid === undefined) return false
  let threads: string[]
  try {
    threads = readdirSync(`/proc/${pid}/task`)
  } catch {
    return false
  }
  return threads.every(
    (tid) => spawnSync('taskset', ['-pc', tid === String(pid) ? cpus : helperCpus, tid]).status === 0,
  )
}

export interface CpuTime {
  user: number
  system: number
}

/** CPU seconds a process has used so far in user and kernel mode (Linux); NaN elsewhere. */
export function cpuTime(pid: number): CpuTime {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return { user: Number(fields[11]) / clockTicks, system: Number(fields[12]) / clockTicks }
  } catch {
    return { user: NaN, system: NaN }
  }
}

/** Percent of one core used between two readings taken `ms` apart. */
export function cpuShare(before: CpuTime, after: CpuTime, ms: number): CpuTime {
  return {
    user: ((after.user - before.user) * 100_000) / ms,
    system: ((after.system - before.system) * 100_000) / ms,
  }
}

/** A helper process of this folder; resolves with its first message. */
export function startHelper<T>(
  file: string,
  args: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ child: ChildProcess; message: T }> {
  const child = fork(join(here, file), args, {
    execArgv: ['--import', 'tsx'],
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, message: message as T }))
    child.once('exit', () => reject(new Error(`${file} stopped`)))
  })
}

export interface BenchServer {
  child: ChildProcess
  url: string
  /** The processes serving: the server itself, or its workers. */
  servingPids: number[]
}

/** The real server against the fake service, with `workers` worker processes (1: in one process). */
export async function startServer(
  upstreamPort: number,
  dataDir: string,
  workers: number,
): Promise<BenchServer> {
  const profile = [
    ...(process.env.RELAY_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.RELAY_CPU_PROF}`] : []),
    ...(process.env.RELAY_NODE_FLAGS ?? '').split(' ').filter(Boolean),
  ]
  const child = spawn(
    process.execPath,
    [...profile, '--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        WORKERS: String(workers),
        LOG_LEVEL: 'warn',
        SMS_PROVIDER: 'console',
        SMS_SINK_FILE: join(dataDir, 'sms.jsonl'),
        LLM_BASE_URL: `http://127.0.0.1:${upstreamPort}/v1`,
        LLM_MODEL_MAP: '{"default":"bench"}',
        // Every stream of the benchmark is one user's.
        CHAT_STREAMS_PER_USER: '100000',
        CHAT_OPENS_PER_USER_PER_MINUTE: '10000000',
      },
    },
  )
  const url = await new Promise<string>((resolve, reject) => {
    let seen = ''
    child.stdout?.on('data', (text: Buffer) => {
      seen += text.toString()
      if (process.env.RELAY_SERVER_LOG) appendFileSync(process.env.RELAY_SERVER_LOG, text)
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen)
      if (match) resolve(match[1])
    })
    child.once('exit', (code) => reject(new Error(`server stopped (${code})`)))
  })
  return { child, url, servingPids: workers > 1 ? childrenOf(child.pid ?? 0) : [child.pid ?? 0] }
}

export async function chatToken(url: string, sinkFile: string): Promise<string> {
  const phone = '13900000000'
  const post = (path: string, body: unknown, cookie = '') =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify(body),
    })
  await post('/api/auth/verifyCode?captcha=true', { phone, ticket: '', randstr: '' })
  const code = (
    JSON.parse(readFileSync(sinkFile, 'utf8').trim().split('\n').at(-1) ?? '{}') as { code: string }
  ).code
  const login = await post('/api/auth/smsLoginAndSign', {
    phone,
    verifyCode: code,
    phoneNa: '86',
    fullInfo: true,
  })
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ')
  const answer = (await (await fetch(`${url}/api/auth/token`, { headers: { cookie } })).json()) as {
    data: { token: string }
  }
  return answer.data.token
}
