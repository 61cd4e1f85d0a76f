// Streaming Markdown benchmark: one long answer arrives as 400 growing prefixes. Ours keeps the
// finished blocks and renders only the rest; the baseline re-renders the whole text with the same
// rules (markdown-it, KaTeX, highlight.js) every frame. Both run in this process, one after the other.
import { performance } from 'node:perf_hooks'
import { AnswerMarkdown } from '../../app/src/pages/chat/message/markdown/AnswerMarkdown'
import { CopyRegistry } from '../../app/src/pages/chat/message/markdown/CopyRegistry'
import { StreamingMarkdown } from '../../app/src/pages/chat/message/markdown/StreamingMarkdown'
import { benchAnswer } from './answer'

const frameCount = 400
const answer = benchAnswer()
const frames = Array.from({ length: frameCount }, (_, i) => answer.slice(0, Math.round((answer.length * (i + 1)) / frameCount)))
// A fixed clock makes copy ids repeatable, so the two final renders can be compared byte for byte.
const fixedClock = () => 0

function runOurs(): { times: number[]; html: string } {
  const stream = new StreamingMarkdown(new AnswerMarkdown({ memoLimit: 256 }), new CopyRegistry(fixedClock), 'Copy')
  const times: number[] = []
  for (const frame of frames) {
    const start = performance.now()
    stream.update(frame)
    times.push(performance.now() - start)
  }
  return { times, html: stream.html }
}

function runBaseline(): { times: number[]; html: string } {
  const markdown = new AnswerMarkdown({ memoLimit: 0 })
  const registry = new CopyRegistry(fixedClock)
  const times: number[] = []
  let html = ''
  for (const frame of frames) {
    const start = performance.now()
    html = markdown.render(frame, registry, 'Copy')
    times.push(performance.now() - start)
  }
  return { times, html }
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

// One pass each to warm the JIT, then the measured passes (each with fresh renderers and caches).
runOurs()
runBaseline()
const ours = runOurs()
const baseline = runBaseline()
const oursMs = sum(ours.times)
const baselineMs = sum(baseline.times)
const identical = ours.html === baseline.html ? 'yes' : 'no'
console.log(
  `stream-md: ${(baselineMs / oursMs).toFixed(1)}x less total time (ours ${oursMs.toFixed(1)} ms vs baseline ${baselineMs.toFixed(1)} ms), ` +
    `p95 per frame ${percentile(ours.times, 0.95).toFixed(3)} ms, final HTML identical: ${identical}`,
)
if (process.env.STREAM_MD_SLOWEST) {
  const slowest = ours.times.map((ms, frame) => ({ ms, frame })).sort((a, b) => b.ms - a.ms).slice(0, Number(process.env.STREAM_MD_SLOWEST))
  for (const { ms, frame } of slowest) console.log(`  frame ${frame}: ${ms.toFixed(3)} ms, ends ${JSON.stringify(frames[frame].slice(-30))}`)
}
