// Streaming DOM benchmark: a 20 KB answer arrives as 400 growing prefixes in Chromium with the CPU
// slowed 4×. Each frame updates the DOM and forces layout. Ours is the chat's answer view, which
// keeps finished blocks and redraws only the block being written; the baseline renders the whole
// text and replaces the bubble's HTML every frame. Both run in the same page, one after the other.
import { fileURLToPath } from 'node:url'
import { limitRunTime, openBenchPage } from '../harness/pageHarness'
import { benchAnswer } from '../stream-md/answer'

limitRunTime('stream-dom', 4 * 60_000)

const frameCount = 400
const answer = benchAnswer()
const prefixes = (text: string) => Array.from({ length: frameCount }, (_, i) => text.slice(0, Math.round((text.length * (i + 1)) / frameCount)))
const frames = prefixes(answer)
// Warm-up text of the same shape but other formulas and code, so no cached result of it serves the measured pass.
const warmFrames = prefixes(answer.replace(/e/g, 'a').replace(/n/g, 'm'))
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)

const opened = await openBenchPage(fileURLToPath(new URL('./page', import.meta.url)), { cpuSlowdown: 4, width: 390, height: 844 })
try {
  const { page } = opened
  // A full pass of each at full speed warms the JIT and the highlighter's grammars; the measured passes follow.
  await page.evaluate((all) => window.streamOurs(all), warmFrames)
  await page.evaluate((all) => window.streamBaseline(all), warmFrames)
  await opened.slowDown()
  const ours = await page.evaluate((all) => window.streamOurs(all), frames)
  const baseline = await page.evaluate((all) => window.streamBaseline(all), frames)
  const oursMs = sum(ours)
  const baselineMs = sum(baseline)
  console.log(
    `stream-dom: ${(baselineMs / oursMs).toFixed(1)}x less time with DOM updates and layout ` +
      `(ours ${oursMs.toFixed(0)} ms vs full re-render ${baselineMs.toFixed(0)} ms over ${frameCount} frames, ${(answer.length / 1024).toFixed(1)} KB, CPU 4× slower), ` +
      `worst frame ${Math.max(...ours).toFixed(1)} ms (baseline ${Math.max(...baseline).toFixed(1)} ms)`,
  )
  if (process.env.STREAM_DOM_SLOWEST) {
    const slowest = ours.map((ms, frame) => ({ ms, frame })).sort((a, b) => b.ms - a.ms).slice(0, Number(process.env.STREAM_DOM_SLOWEST))
    for (const { ms, frame } of slowest) console.log(`  frame ${frame}: ${ms.toFixed(1)} ms, ends ${JSON.stringify(frames[frame].slice(-30))}`)
  }
} finally {
  await opened.close()
}
