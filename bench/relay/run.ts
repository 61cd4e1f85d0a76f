// Relay benchmark: concurrent chats through the server against the same number of streams read
// straight from the fake service, in one run. First the server in one process, pinned to one core,
// at 500, 1,000 and 2,000 streams, beside a relay that only reads and writes the bytes (the floor of
// this machine's sockets; the stamps it forwards tell what forwarding alone adds); then the server
// with 2 workers at 1,000 streams and with 4 at 2,000, each worker on a core of its own. The relaying
// thread of each process has its core to itself: the engine's helper threads (compiler, garbage
// collector) run on the bench's cores, as they would on any idle core unpinned. The fake service
// runs on two other cores and the readers, spread over several processes, on cores of their own (when
// taskset exists); relay and direct rounds alternate after a warm-up of both. Prints "relay-<n>: …" and "relay-<n>-<w>workers: …" with the per-piece
// latency the server adds and its CPU use, "tail-…" lines on when the slowest pieces were written
// (see bursts.ts), "relay-<n>-paired" with the server and the null relay sharing one core at once
// (RELAY_PAIRED streams each, 0 to skip), and "core-speed" lines on how steady the servers' core was
// before and after (see coreSpeed.ts). Loopback only. RELAY_SIZES, RELAY_WORKERS (pairs like
// "1000x2,2000x4"), RELAY_ROUNDS, PIECES and RELAY_PIN=off change what runs; RELAY_CPU_PROF=<dir>
// writes CPU profiles of the servers there; RELAY_NODE_FLAGS adds flags to the servers' node (such as
// --perf-basic-prof, for perf to name the compiled code, or --trace-gc); RELAY_SERVER_LOG=<file> keeps
// what the servers print.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { PhaseOrder, PhaseReport } from './clientWorker.js'
import { tailText } from './bursts.js'
import { nowMs, percentile } from './measure.js'
import {
  canPin,
  chatToken,
  cpuShare,
  cpuTime,
  layout,
  pin,
  pinRelay,
  startHelper,
  startServer,
  type BenchServer,
  type CpuTime,
} from './processes.js'

const sizes = (process.env.RELAY_SIZES ?? '500,1000,2000').split(',').filter(Boolean).map(Number)
/** Streams of the warm-ups, which settle the JIT and the connection pools before anything is measured. */
const warmUpSize = sizes[0] ?? 500
const clustered = (process.env.RELAY_WORKERS ?? '1000x2,2000x4')
  .split(',')
  .filter(Boolean)
  .map((pair) => pair.split('x').map(Number) as [number, number])
const rounds = Math.max(1, Number(process.env.RELAY_ROUNDS ?? 2))
/** Streams each of the server and the null relay carry when they share one core at the same time. */
const pairedSize = Number(process.env.RELAY_PAIRED ?? 300)
const deadline = setTimeout(() => {
  console.error('relay benchmark took longer than 8 minutes, stopping')
  process.exit(1)
}, 8 * 60_000)
deadline.unref()

const rampMs = 1000
const piecesPerSecond = 30
const streamMs = (Number(process.env.PIECES ?? 90) * 1000) / piecesPerSecond
// Every stream is running from the end of the ramp until the first one ends.
const steadyWindowMs = Math.max(200, streamMs - rampMs - 400)

interface Phase {
  latencies: number[]
  written: number[]
  startAt: number
  failed: number
  /** CPU of each relaying process (the server or its workers, or the null relay for the floor) while every stream is running, after the ramp and before the first ends. */
  serverCpu: CpuTime[]
  /** The fake service's CPU in the same window: what merely writing the pieces costs on this machine. */
  upstreamCpu: CpuTime
}

interface Target {
  serverUrl: string
  relayPids: number[]
  upstreamPort: number
  upstreamPids: number[]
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

const added = (cpu: CpuTime[]): CpuTime =>
  cpu.reduce((sum, one) => ({ user: sum.user + one.user, system: sum.system + one.system }), {
    user: 0,
    system: 0,
  })

async function phase(
  kind: PhaseOrder['kind'],
  count: number,
  readers: ChildProcess[],
  target: Target,
): Promise<Phase> {
  const startAt = nowMs() + 100
  const relayPids = kind === 'floor' ? [target.nullRelayPid] : target.relayPids
  const watched = [...relayPids, ...target.upstreamPids]
  const steady = new Promise<CpuTime[]>((resolve) =>
    setTimeout(
      () => {
        const before = watched.map(cpuTime)
        setTimeout(
          () => resolve(watched.map((pid, i) => cpuShare(before[i], cpuTime(pid), steadyWindowMs))),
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
  const cpu = await steady
  return {
    latencies: reports.flatMap((report) => report.latencies),
    written: reports.flatMap((report) => report.written),
    startAt,
    failed: reports.reduce((sum, report) => sum + report.failed, 0),
    serverCpu: cpu.slice(0, relayPids.length),
    upstreamCpu: added(cpu.slice(relayPids.length)),
  }
}

interface Summary {
  p50: number
  p99: number
  pieces: number
  failed: number
  /** Per relaying process, in percent of one core. */
  serverCpu: number[]
  serverSystemCpu: number
  upstreamCpu: number
  tail: string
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
    serverCpu: phases[0].serverCpu.map((_, i) => mean((p) => p.serverCpu[i].user + p.serverCpu[i].system)),
    serverSystemCpu: mean((p) => added(p.serverCpu).system),
    upstreamCpu: mean((p) => p.upstreamCpu.user + p.upstreamCpu.system),
    tail: tailText(
      {
        latencies: phases.flatMap((p) => p.latencies),
        written: phases.flatMap((p) => p.written),
        startedAt: phases.flatMap((p) => p.written.map(() => p.startAt)),
      },
      rampMs,
      streamMs,
    ),
  }
}

const f = (ms: number) => ms.toFixed(2)
const latencyText = (r: Summary, d: Summary) =>
  `added p50 ${f(r.p50 - d.p50)} ms, p99 ${f(r.p99 - d.p99)} ms ` +
  `(relay ${f(r.p50)}/${f(r.p99)} ms vs direct ${f(d.p50)}/${f(d.p99)} ms)`

const tailLine = (name: string, r: Summary, d: Summary) => `${name}: relay ${r.tail}; direct ${d.tail}`

/** Rounds of each kind at one size, alternating. */
async function measure(kinds: PhaseOrder['kind'][], count: number, readers: ChildProcess[], target: Target) {
  const phases = new Map(kinds.map((kind) => [kind, [] as Phase[]]))
  for (let round = 0; round < rounds; round++)
    for (const kind of kinds) phases.get(kind)?.push(await phase(kind, count, readers, target))
  return new Map([...phases].map(([kind, list]) => [kind, summarise(list)]))
}

const pinServers = (pids: number[]) =>
  pids.every((pid, i) => pinRelay(pid, String(layout.servers + i), layout.rest))

/**
 * The server and the null relay on the same core at the same time, each with its own readers. This
 * machine's cores change speed from second to second, which rounds taken one after the other do not
 * see alike; run together, both meet the same speed. Below saturation, so neither waits for the other.
 */
async function paired(count: number, readers: ChildProcess[], target: Target): Promise<string> {
  const half = Math.floor(readers.length / 2)
  const ratios: number[] = []
  let relayCpu = 0
  let floorCpu = 0
  let relayKernel = 0
  let floorKernel = 0
  for (let round = 0; round < rounds; round++) {
    const [relay, floor] = await Promise.all([
      phase('relay', count, readers.slice(0, half), target),
      phase('floor', count, readers.slice(half), target),
    ])
    const r = relay.serverCpu[0].user + relay.serverCpu[0].system
    const n = floor.serverCpu[0].user + floor.serverCpu[0].system
    relayCpu += r / rounds
    floorCpu += n / rounds
    relayKernel += relay.serverCpu[0].system / rounds
    floorKernel += floor.serverCpu[0].system / rounds
    ratios.push(r / n)
  }
  return (
    `relay-${count}-paired: server and null relay on one core at once, ${count} streams each: ` +
    `server ${relayCpu.toFixed(0)}% (${relayKernel.toFixed(0)}% in the kernel), ` +
    `null relay ${floorCpu.toFixed(0)}% (${floorKernel.toFixed(0)}% in the kernel), relay/floor CPU ${(relayCpu / floorCpu).toFixed(2)} ` +
    `(rounds ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')})`
  )
}

/** Times a fixed piece of work on the servers' first core while nothing else runs there. */
async function coreSteadiness(when: string): Promise<string> {
  const probe = await startHelper('coreSpeed.ts', ['3000'])
  pin(probe.child.pid, String(layout.servers))
  const batches = await new Promise<number[]>((resolve) => {
    probe.child.once('message', (message) => resolve(message as number[]))
    probe.child.send('go')
  })
  probe.child.kill('SIGTERM')
  const sorted = batches.sort((a, b) => a - b)
  return (
    `core-speed ${when}: a fixed piece of work on core ${layout.servers} took fastest ${f(sorted[0])} ms, ` +
    `p50 ${f(percentile(sorted, 0.5))} ms, p90 ${f(percentile(sorted, 0.9))} ms over ${sorted.length} batches ` +
    `(p90/fastest ${(percentile(sorted, 0.9) / sorted[0]).toFixed(2)}; a steady core stays near 1)`
  )
}

const dataDirs: string[] = []
const children: ChildProcess[] = []

async function serverOn(
  upstreamPort: number,
  workers: number,
): Promise<{ server: BenchServer; token: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-bench-relay-'))
  dataDirs.push(dataDir)
  const server = await startServer(upstreamPort, dataDir, workers)
  children.push(server.child)
  pinServers(server.servingPids)
  return { server, token: await chatToken(server.url, join(dataDir, 'sms.jsonl')) }
}

const upstream = await startHelper<{ port: number; pids: number[] }>('fakeUpstream.ts', [], {
  ...process.env,
  UPSTREAM_PROCESSES: String(layout.upstream.length),
})
const nullRelay = await startHelper<{ port: number }>('nullRelay.ts', [String(upstream.message.port)])
const readers = await Promise.all(
  layout.readers.map(() => startHelper('clientWorker.ts').then((r) => r.child)),
)
children.push(upstream.child, nullRelay.child, ...readers)
const pinned =
  pinRelay(nullRelay.child.pid, String(layout.servers), layout.rest) &&
  upstream.message.pids.every((pid, i) => pin(pid, String(layout.upstream[i]))) &&
  readers.every((reader, i) => pin(reader.pid, String(layout.readers[i]))) &&
  pin(process.pid, layout.rest)
try {
  const single = await serverOn(upstream.message.port, 1)
  const target: Target = {
    serverUrl: single.server.url,
    relayPids: single.server.servingPids,
    upstreamPort: upstream.message.port,
    upstreamPids: upstream.message.pids,
    nullRelayPort: nullRelay.message.port,
    nullRelayPid: nullRelay.child.pid ?? 0,
    token: single.token,
  }
  // Warm-up: both paths at the smallest size, so the JIT and the connection pool are settled.
  await phase('relay', warmUpSize, readers, target)
  await phase('direct', warmUpSize, readers, target)
  await phase('floor', warmUpSize, readers, target)
  pinServers(target.relayPids)
  pinRelay(nullRelay.child.pid, String(layout.servers), layout.rest)
  console.log(
    `relay: ${pinned && canPin ? 'relaying threads pinned to one core each' : 'not pinned (no taskset or fewer than 14 cores)'}, ` +
      `${readers.length} reader processes, ${piecesPerSecond} pieces/s per stream, ${rounds} rounds each, loopback`,
  )
  console.log(await coreSteadiness('before'))
  const oneProcess = new Map<number, { p50: number; p99: number; cpu: number }>()
  for (const count of sizes) {
    const result = await measure(['direct', 'relay', 'floor'], count, readers, target)
    const [d, r, n] = [result.get('direct'), result.get('relay'), result.get('floor')] as Summary[]
    oneProcess.set(count, { p50: r.p50 - d.p50, p99: r.p99 - d.p99, cpu: r.serverCpu[0] })
    console.log(
      `relay-${count}: ${latencyText(r, d)}; server CPU ${r.serverCpu[0].toFixed(0)}% of one core with all streams running ` +
        `(${r.serverSystemCpu.toFixed(0)}% of it in the kernel; the fake service ${r.upstreamCpu.toFixed(0)}% just writing the pieces; ` +
        `a relay that only reads and writes ${n.serverCpu[0].toFixed(0)}%, ${n.serverSystemCpu.toFixed(0)}% in the kernel, ` +
        `adding p50 ${f(n.p50 - d.p50)} ms, p99 ${f(n.p99 - d.p99)} ms, ` +
        `relay/floor CPU ${(r.serverCpu[0] / n.serverCpu[0]).toFixed(2)}); ${r.pieces} pieces, ${r.failed + d.failed + n.failed} failed streams`,
    )
    console.log(tailLine(`tail-${count}`, r, d))
    console.log(tailLine(`tail-${count}-floor`, n, d))
  }
  if (pairedSize > 0) console.log(await paired(pairedSize, readers, target))
  single.server.child.kill('SIGTERM')
  for (const [count, workers] of clustered) {
    const many = await serverOn(upstream.message.port, workers)
    const manyTarget = {
      ...target,
      serverUrl: many.server.url,
      relayPids: many.server.servingPids,
      token: many.token,
    }
    await phase('relay', Math.min(count, warmUpSize), readers, manyTarget)
    pinServers(manyTarget.relayPids)
    const result = await measure(['direct', 'relay'], count, readers, manyTarget)
    const [d, r] = [result.get('direct'), result.get('relay')] as Summary[]
    const alone = oneProcess.get(count)
    console.log(
      `relay-${count}-${workers}workers: ${latencyText(r, d)}; CPU per worker ${r.serverCpu.map((cpu) => `${cpu.toFixed(0)}%`).join(', ')}` +
        (alone
          ? `; one process: added p50 ${f(alone.p50)} ms, p99 ${f(alone.p99)} ms at ${alone.cpu.toFixed(0)}%`
          : '') +
        `; ${r.pieces} pieces, ${r.failed + d.failed} failed streams`,
    )
    console.log(tailLine(`tail-${count}-${workers}workers`, r, d))
    many.server.child.kill('SIGTERM')
  }
  console.log(await coreSteadiness('after'))
} finally {
  for (const child of children) child.kill('SIGTERM')
  for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true })
}
