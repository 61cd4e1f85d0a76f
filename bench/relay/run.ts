// Relay benchmark: 500 and then 1,000 concurrent chats through the server (pinned to one core when
// taskset exists) against the same number of readers of the fake service directly, in one run.
// Prints "relay-<n>: …" with the per-piece latency the server adds and its CPU use. Loopback only.
import { spawn, spawnSync, fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { directChat, relayedChat } from './clients.js'
import { nowMs, percentile } from './measure.js'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..', '..')
const sizes = (process.env.RELAY_SIZES ?? '500,1000').split(',').map(Number)
const deadline = setTimeout(() => {
  console.error('relay benchmark took longer than 5 minutes, stopping')
  process.exit(1)
}, 5 * 60_000)
deadline.unref()

const rampMs = 1000
const hasTaskset = process.env.RELAY_PIN !== 'off' && spawnSync('taskset', ['-V']).status === 0
const cores = Number(spawnSync('nproc').stdout?.toString().trim() || 1)

function pin(pid: number, cpus: string): boolean {
  return hasTaskset && cores > 2 && spawnSync('taskset', ['-a', '-pc', cpus, String(pid)]).status === 0
}

/** CPU seconds a process has used so far (Linux); NaN elsewhere. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    const ticks = Number(spawnSync('getconf', ['CLK_TCK']).stdout.toString()) || 100
    return (Number(fields[11]) + Number(fields[12])) / ticks
  } catch {
    return NaN
  }
}

function startUpstream(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(join(here, 'fakeUpstream.ts'), [], {
    execArgv: ['--import', 'tsx'],
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: (message as { port: number }).port }))
    child.once('exit', () => reject(new Error('fake service stopped')))
  })
}

function startServer(upstreamPort: number, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      SMS_PROVIDER: 'console',
      SMS_SINK_FILE: join(dataDir, 'sms.jsonl'),
      LLM_BASE_URL: `http://127.0.0.1:${upstreamPort}/v1`,
      LLM_MODEL_MAP: '{"default":"bench"}',
    },
  })
  return new Promise((resolve, reject) => {
    let seen = ''
    child.stdout?.on('data', (text: Buffer) => {
      seen += text.toString()
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen)
      if (match) resolve({ child, url: match[1] })
    })
    child.once('exit', (code) => reject(new Error(`server stopped (${code})`)))
  })
}

async function chatToken(url: string, sinkFile: string): Promise<string> {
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

interface Phase {
  p50: number
  p99: number
  pieces: number
  failed: number
  cpu: number
  /** While every stream is running, after the ramp and before the first ends. */
  steadyCpu: number
  /** The fake service's CPU in the same window: what merely writing the pieces costs on this machine. */
  upstreamCpu: number
}

async function phase(
  count: number,
  run: (latencies: number[]) => Promise<boolean>,
  serverPid: number,
  upstreamPid: number,
): Promise<Phase> {
  const latencies: number[] = []
  const cpuBefore = cpuSeconds(serverPid)
  const started = nowMs()
  const steady = new Promise<[number, number]>((resolve) =>
    setTimeout(() => {
      const before = [cpuSeconds(serverPid), cpuSeconds(upstreamPid)]
      setTimeout(
        () =>
          resolve([(cpuSeconds(serverPid) - before[0]) * 100, (cpuSeconds(upstreamPid) - before[1]) * 100]),
        1000,
      )
    }, rampMs + 200),
  )
  // Starts spread over a second, as users arrive; the streams then all run at once.
  const results = await Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise<boolean>((resolve) => setTimeout(() => resolve(run(latencies)), (i * rampMs) / count)),
    ),
  )
  const seconds = (nowMs() - started) / 1000
  latencies.sort((a, b) => a - b)
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    pieces: latencies.length,
    failed: results.filter((ok) => !ok).length,
    cpu: ((cpuSeconds(serverPid) - cpuBefore) / seconds) * 100,
    ...(await steady.then(([steadyCpu, upstreamCpu]) => ({ steadyCpu, upstreamCpu }))),
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'orvik-bench-relay-'))
const upstream = await startUpstream()
const server = await startServer(upstream.port, dataDir)
const pinned =
  pin(server.child.pid ?? 0, '1') && pin(upstream.child.pid ?? 0, '2') && pin(process.pid, `3-${cores - 1}`)
try {
  const token = await chatToken(server.url, join(dataDir, 'sms.jsonl'))
  await phase(20, (l) => relayedChat(server.url, token, l), server.child.pid ?? 0, upstream.child.pid ?? 0)
  console.log(
    `relay: server ${pinned ? 'pinned to one core' : 'not pinned (no taskset or too few cores)'}, 30 pieces/s per stream, loopback`,
  )
  for (const count of sizes) {
    const direct = await phase(
      count,
      (l) => directChat(upstream.port, true, l),
      server.child.pid ?? 0,
      upstream.child.pid ?? 0,
    )
    const relay = await phase(
      count,
      (l) => relayedChat(server.url, token, l),
      server.child.pid ?? 0,
      upstream.child.pid ?? 0,
    )
    const f = (ms: number) => ms.toFixed(2)
    console.log(
      `relay-${count}: added p50 ${f(relay.p50 - direct.p50)} ms, p99 ${f(relay.p99 - direct.p99)} ms ` +
        `(relay ${f(relay.p50)}/${f(relay.p99)} ms vs direct ${f(direct.p50)}/${f(direct.p99)} ms, p99 ratio ${(relay.p99 / direct.p99).toFixed(2)}); ` +
        `server CPU ${relay.steadyCpu.toFixed(0)}% of one core with all streams running (${relay.cpu.toFixed(0)}% over the whole run; the fake service ${relay.upstreamCpu.toFixed(0)}% just writing the pieces); ${relay.pieces} pieces, ${relay.failed + direct.failed} failed streams`,
    )
  }
} finally {
  server.child.kill('SIGTERM')
  upstream.child.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
