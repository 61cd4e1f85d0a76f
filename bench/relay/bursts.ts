// Where the slowest pieces come from. A piece that the service wrote in the same millisecond as
// many others waits behind them in a relay that handles one piece at a time; a relay (or a core)
// that stalls delays every piece written meanwhile. Both show in when the slowest pieces were
// written: in the busiest milliseconds, or bunched into a few short windows (such as while the relay
// is also opening or closing streams).
import { percentile, type Samples } from './measure.js'

const windowMs = 10

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)

/** The pieces of every round of one kind, with the moment each round's first stream started. */
export interface RoundSamples extends Samples {
  startedAt: number[]
}

export function tailText(samples: RoundSamples, rampMs: number, streamMs: number): string {
  const { latencies, written, startedAt } = samples
  if (latencies.length === 0) return 'no pieces'
  const perMs = new Map<number, number>()
  for (const at of written) perMs.set(Math.floor(at), (perMs.get(Math.floor(at)) ?? 0) + 1)
  const slow = percentile(sorted(latencies), 0.99)
  const all: number[] = []
  const tail: number[] = []
  const windows = new Set<number>()
  const tailWindows = new Set<number>()
  let opening = 0
  let ending = 0
  written.forEach((at, i) => {
    const together = perMs.get(Math.floor(at)) ?? 0
    all.push(together)
    windows.add(Math.floor(at / windowMs))
    if (latencies[i] < slow) return
    tail.push(together)
    tailWindows.add(Math.floor(at / windowMs))
    const since = at - startedAt[i]
    if (since < rampMs) opening++
    else if (since >= streamMs) ending++
  })
  const [allSorted, tailSorted] = [sorted(all), sorted(tail)]
  const share = (count: number) => `${((100 * count) / tail.length).toFixed(0)}%`
  return (
    `written in the same ms as median ${percentile(allSorted, 0.5)}/p90 ${percentile(allSorted, 0.9)} pieces ` +
    `(slowest 1%: ${percentile(tailSorted, 0.5)}/${percentile(tailSorted, 0.9)}), ` +
    `slowest 1% in ${tailWindows.size} of ${windows.size} ${windowMs}-ms windows, ` +
    `${share(opening)} of them while streams were still opening, ${share(ending)} while they were ending`
  )
}
