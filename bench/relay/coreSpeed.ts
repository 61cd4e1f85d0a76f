// How steady the core the servers run on is: the same fixed piece of work, timed over and over for
// a few seconds. On a quiet dedicated core every batch takes about as long as the fastest; on a
// shared virtual machine the slowest take twice as long or more, and every figure of the benchmark
// measured on that core scatters as much.
import { performance } from 'node:perf_hooks'

const runMs = Number(process.argv[2] ?? 3000)

function fixedWork(): number {
  const seen = new Map<number, number>()
  let sum = 0
  for (let i = 0; i < 500_000; i++) {
    seen.set(i & 4095, i)
    sum += seen.get((i * 7) & 4095) ?? 0
  }
  return sum
}

process.on('message', () => {
  const batches: number[] = []
  const until = performance.now() + runMs
  while (performance.now() < until) {
    const start = performance.now()
    fixedWork()
    batches.push(performance.now() - start)
  }
  process.send?.(batches)
})
process.send?.('ready')
