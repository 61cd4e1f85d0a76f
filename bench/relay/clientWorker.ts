// One of the benchmark's reading processes. A single process reading 30,000 pieces a second is
// itself busy enough to delay them, so the readers are spread over several processes on cores of
// their own; each runs its share of a phase's streams and sends back the latencies it measured.
import { directChat, nullRelayedChat, relayedChat } from './clients.js'
import { nowMs, type Samples } from './measure.js'

export interface PhaseOrder {
  kind: 'relay' | 'direct' | 'floor'
  /** Which of the phase's streams are ours: every `stride`-th, from `first`. */
  first: number
  stride: number
  count: number
  /** Wall-clock moment the phase starts; stream i starts `i * rampMs / count` later. */
  startAt: number
  rampMs: number
  serverUrl: string
  upstreamPort: number
  nullRelayPort: number
  token: string
}

export interface PhaseReport extends Samples {
  failed: number
}

async function runShare(order: PhaseOrder): Promise<PhaseReport> {
  const samples: Samples = { latencies: [], written: [] }
  const streams: Promise<boolean>[] = []
  for (let i = order.first; i < order.count; i += order.stride) {
    const delay = Math.max(0, order.startAt + (i * order.rampMs) / order.count - nowMs())
    streams.push(
      new Promise<boolean>((resolve) =>
        setTimeout(() => {
          const run =
            order.kind === 'relay'
              ? relayedChat(order.serverUrl, order.token, samples)
              : order.kind === 'floor'
                ? nullRelayedChat(order.nullRelayPort, samples)
                : directChat(order.upstreamPort, true, samples)
          resolve(run)
        }, delay),
      ),
    )
  }
  const results = await Promise.all(streams)
  return { ...samples, failed: results.filter((ok) => !ok).length }
}

process.on('message', (order: PhaseOrder) => {
  void runShare(order).then((report) => process.send?.(report))
})
process.on('disconnect', () => process.exit(0))
process.send?.('ready')
