import { performance } from 'node:perf_hooks'

/** The wall-clock moment in milliseconds with sub-millisecond precision, comparable across processes. */
export function nowMs(): number {
  return performance.timeOrigin + performance.now()
}

/** Per piece: how late it arrived, and when the service wrote it. */
export interface Samples {
  latencies: number[]
  written: number[]
}

/** The latency and moment of every stamp in a piece of text ("<ms> <ms> "), appended to the lists. */
export function collectLatencies(text: string, into: Samples): void {
  const at = nowMs()
  for (const stamp of text.split(' ')) {
    if (!stamp) continue
    into.latencies.push(at - Number(stamp))
    into.written.push(Number(stamp))
  }
}

export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}
