import { performance } from 'node:perf_hooks'

/** The wall-clock moment in milliseconds with sub-millisecond precision, comparable across processes. */
export function nowMs(): number {
  return performance.timeOrigin + performance.now()
}

/** Latencies of every stamp in a piece of text ("<ms> <ms> "), appended to the list. */
export function collectLatencies(text: string, into: number[]): void {
  const at = nowMs()
  for (const stamp of text.split(' ')) if (stamp) into.push(at - Number(stamp))
}

export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}
