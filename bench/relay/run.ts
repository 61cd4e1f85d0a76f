// Relay benchmark: 500 and then 1,000 concurrent chats through the server against the same number
// of streams read straight from the fake service, in one run. The server is pinned to one core, the
// fake service to another and the readers, spread over several processes, to cores of their own
// (when taskset exists); relay and direct rounds alternate after a warm-up of both. Prints
// "relay-<n>: …" with the per-piece latency the server adds and its CPU use, beside the CPU of a
// relay that only reads and writes the bytes (the floor of this machine's sockets). Loopback only.
// RELAY_SIZES, RELAY_ROUNDS, PIECES and RELAY_PIN=off change what runs; RELAY_CPU_PROF=<dir>
// writes a CPU profile of the server there.
import { spawn, spawnSync, fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { PhaseOrder, PhaseReport } from './clientWorker.js'
import { nowMs, percentile } from './measure.js'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..', '..')
const sizes = (process.env.RELAY_SIZES ?? '500,1000').split(',').map(Number)
const rounds = Math.max(1, Number(process.env.RELAY_ROUNDS ?? 2))
const deadline = setTimeout(() => {
  console.error('relay benchmark took longer than 5 minutes, stopping')
  process.exit(1)
}, 5 * 60_000)
deadline.unref()

const rampMs = 1000
const piecesPerSecond = 30
const streamMs = (Number(process.env.PIECES ?? 90) * 1000) / piecesPerSecond
// Every stream is running from the end of the ramp until the first one ends.
const steadyWindowMs = Math.max(200, streamMs - rampMs - 400)
const hasTaskset = process.env.RELAY_PIN !== 'off' && spawnSync('taskset', ['-V']).status === 0
const cores = Number(spawnSync('nproc').stdout?.toString().trim() || 1)
const canPin = hasTaskset && cores > 3
const readerCount = Math.min(4, Math.max(1, cores - 3))
const clockTicks = Number(spawnSync('getconf', ['CLK_TCK']).stdout?.toString()) || 100

function pin(pid: number | undefined, cpus: string): boolean {
  return canPin && pid !== undefined && spawnSync('taskset', ['-a', '-pc', cpus, String(pid)]).status === 0
}

interface CpuTime {
  user: number
  system: number
}

/** CPU seconds a process has used so far in user and kernel mode (Linux); NaN elsewhere. */
function cpuTime(pid: number): CpuTime {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return { user: Number(fields[11]) / clockTicks, system: Number(fields[12]) / clockTicks }
  } catch {
    return { user: NaN, system: NaN }
  }
}

/** Percent of one core used between two readings taken `ms` apart. */
function cpuShare(before: CpuTime, after: CpuTime, ms: number): CpuTime {
  return {
    user: ((after.user - before.user) * 100_000) / ms,
    system: ((after.system - before.system) * 100_000) / ms,
  }
}

function startReader(): Promise<ChildProcess> {
  const child = fork(join(here, 'clientWorker.ts'), [], {
    execArgv: ['--import', 'tsx'],
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child))
    child.once('exit', () => reject(new Error('bench reader stopped')))
  })
}

/** A helper process of this folder that reports the port it listens on. */
function startListener(file: string, args: string[] = []): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(join(here, file), args, {
    execArgv: ['--import', 'tsx'],
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: (message as { port: number }).port }))
    child.once('exit', () => reject(new Error(`${file} stopped`)))
  })
}

function startServer(upstreamPort: number, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const profile = process.env.RELAY_CPU_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.RELAY_CPU_PROF}`]
    : []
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
  latencies: number[]
  failed: number
  /** CPU of the relaying process (the server, or the null relay for the floor) while every stream is running, after the ramp and before the first ends. */
  serverCpu: CpuTime
  /** The fake service's CPU in the same window: what merely writing the pieces costs on this machine. */
  upstreamCpu: CpuTime
}

interface Target {
  serverUrl: string
  serverPid: number
  upstreamPort: number
  upstreamPid: number
  nullRelayPort: number
  nullRelayPid: number
  token: string
}

function orderPhase(reader: ChildProcess, order: PhaseOrder): Promise<PhaseReport> {
  return new Promise((resolve) => {
    reader.once('message', (report) => resolve(report as PhaseReport))
    reader.send(order)
  })
}

async function phase(
  kind: PhaseOrder['kind'],
  count: number,
  readers: ChildProcess[],
  target: Target,
): Promise<Phase> {
  const startAt = nowMs() + 100
  const relayPid = kind === 'floor' ? target.nullRelayPid : target.serverPid
  const steady = new Promise<[CpuTime, CpuTime]>((resolve) =>
    setTimeout(
      () => {
        const before = [cpuTime(relayPid), cpuTime(target.upstreamPid)]
        setTimeout(
          () =>
            resolve([
              cpuShare(before[0], cpuTime(relayPid), steadyWindowMs),
              cpuShare(before[1], cpuTime(target.upstreamPid), steadyWindowMs),
            ]),
          steadyWindowMs,
        )
      },
      startAt - nowMs() + rampMs + 200,
    ),
  )
  const reports = await Promise.all(
    readers.map((reader, first) =>
      orderPhase(reader, {
        kind,
        first,
        stride: readers.length,
        count,
        startAt,
        rampMs,
        serverUrl: target.serverUrl,
        upstreamPort: target.upstreamPort,
        nullRelayPort: target.nullRelayPort,
        token: target.token,
      }),
    ),
  )
  const [serverCpu, upstreamCpu] = await steady
  return {
    latencies: reports.flatMap((report) => report.latencies),
    failed: reports.reduce((sum, report) => sum + report.failed, 0),
    serverCpu,
    upstreamCpu,
  }
}

interface Summary {
  p50: number
  p99: number
  pieces: number
  failed: number
  serverCpu: number
  serverSystemCpu: number
  upstreamCpu: number
}

/** Every round of one kind pooled into one set of samples. */
function summarise(phases: Phase[]): Summary {
  const latencies = phases.flatMap((p) => p.latencies).sort((a, b) => a - b)
  const mean = (pick: (p: Phase) => number) => phases.reduce((sum, p) => sum + pick(p), 0) / phases.length
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    pieces: latencies.length,
    failed: phases.reduce((sum, p) => sum + p.failed, 0),
    serverCpu: mean((p) => p.serverCpu.user + p.serverCpu.system),
    serverSystemCpu: mean((p) => p.serverCpu.system),
    upstreamCpu: mean((p) => p.upstreamCpu.user + p.upstreamCpu.system),
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'orvik-bench-relay-'))
const upstream = await startListener('fakeUpstream.ts')
const nullRelay = await startListener('nullRelay.ts', [String(upstream.port)])
const server = await startServer(upstream.port, dataDir)
const readers = await Promise.all(Array.from({ length: readerCount }, startReader))
const firstReaderCore = 3
const pinned =
  pin(server.child.pid, '1') &&
  pin(nullRelay.child.pid, '1') &&
  pin(upstream.child.pid, '2') &&
  readers.every((reader, i) => pin(reader.pid, String(firstReaderCore + i))) &&
  pin(
    process.pid,
    cores > firstReaderCore + readerCount ? `${firstReaderCore + readerCount}-${cores - 1}` : '0',
  )
try {
  const target: Target = {
    serverUrl: server.url,
    serverPid: server.child.pid ?? 0,
    upstreamPort: upstream.port,
    upstreamPid: upstream.child.pid ?? 0,
    nullRelayPort: nullRelay.port,
    nullRelayPid: nullRelay.child.pid ?? 0,
    token: await chatToken(server.url, join(dataDir, 'sms.jsonl')),
  }
  // Warm-up: both paths at the smallest size, so the JIT and the connection pool are settled.
  await phase('relay', sizes[0], readers, target)
  await phase('direct', sizes[0], readers, target)
  console.log(
    `relay: server ${pinned ? 'pinned to one core' : 'not pinned (no taskset or too few cores)'}, ` +
      `${readerCount} reader processes, ${piecesPerSecond} pieces/s per stream, ${rounds} rounds each, loopback`,
  )
  for (const count of sizes) {
    const direct: Phase[] = []
    const relayed: Phase[] = []
    const floor: Phase[] = []
    for (let round = 0; round < rounds; round++) {
      direct.push(await phase('direct', count, readers, target))
      relayed.push(await phase('relay', count, readers, target))
      floor.push(await phase('floor', count, readers, target))
    }
    const d = summarise(direct)
    const r = summarise(relayed)
    const n = summarise(floor)
    const f = (ms: number) => ms.toFixed(2)
    console.log(
      `relay-${count}: added p50 ${f(r.p50 - d.p50)} ms, p99 ${f(r.p99 - d.p99)} ms ` +
        `(relay ${f(r.p50)}/${f(r.p99)} ms vs direct ${f(d.p50)}/${f(d.p99)} ms, p99 ratio ${(r.p99 / d.p99).toFixed(2)}); ` +
        `server CPU ${r.serverCpu.toFixed(0)}% of one core with all streams running (${r.serverSystemCpu.toFixed(0)}% of it in the kernel; ` +
        `the fake service ${r.upstreamCpu.toFixed(0)}% just writing the pieces; a relay that only reads and writes ` +
        `${n.serverCpu.toFixed(0)}%, ${n.serverSystemCpu.toFixed(0)}% in the kernel); ${r.pieces} pieces, ${r.failed + d.failed + n.failed} failed streams`,
    )
  }
} finally {
  for (const reader of readers) reader.kill('SIGTERM')
  server.child.kill('SIGTERM')
  nullRelay.child.kill('SIGTERM')
  upstream.child.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
