// Search benchmark: 50 conversations × 500 messages in Chromium with the CPU slowed 4×; a 6-character
// query typed one key at a time. Ours is the conversation search index; the baseline scans every
// stored message on each keystroke. Both run in the same page, in alternating rounds.
import { fileURLToPath } from 'node:url'
import { limitRunTime, openBenchPage } from '../harness/pageHarness'
import type { TypingResult } from './page/main'

limitRunTime('search', 4 * 60_000)

const rounds = 10
const queries = ['kettle', 'museum', '博物馆早餐咖', 'harbou']
/**
 * Nearest rank on a sorted copy, so the caller's samples keep their order. Ten rounds of four
 * 6-character queries give 240 keystrokes: 240 × 0.95 = 228, so index 227 is read and 12 samples
 * rank above it.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)]
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length

const opened = await openBenchPage(fileURLToPath(new URL('./page', import.meta.url)), { cpuSlowdown: 4, width: 390, height: 844 })
try {
  const { page } = opened
  // evaluate hands the page function a single argument, so kind and query travel as one tuple; as
  // const keeps kind a literal type that typeQuery accepts.
  const type = (kind: 'ours' | 'scan', query: string) => page.evaluate(([k, q]) => window.typeQuery(k, q), [kind, query] as const)
  // These results are thrown away: both paths run every query once at full speed, so first-run
  // costs stay out of the measured rounds.
  for (const query of queries) {
    await type('ours', query)
    await type('scan', query)
  }
  await opened.slowDown()
  const ours: number[] = []
  const scan: number[] = []
  const oursFinding: number[] = []
  const scanFinding: number[] = []
  const oursRest: number[] = []
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const a: TypingResult = await type('ours', query)
      const b: TypingResult = await type('scan', query)
      // A mismatch is reported but does not stop the run. The scan's count is taken after its cut
      // to the result limit, so equal counts do not prove equal matches.
      if (a.found !== b.found) console.error(`search: "${query}" found ${a.found} with the index but ${b.found} by scanning`)
      ours.push(...a.keystrokes)
      scan.push(...b.keystrokes)
      oursFinding.push(...a.finding)
      oursRest.push(...a.rest)
      scanFinding.push(...b.finding)
    }
  }
  const messages = await page.evaluate(() => window.messageCount)
  // Taken by the page while it loaded, before slowDown, hence "unthrottled" in the printed line.
  const buildMs = await page.evaluate(() => window.buildMs)
  console.log(
    `search: ${(mean(scanFinding) / mean(oursFinding)).toFixed(1)}x faster to find the matches per keystroke over ${messages} messages ` +
      `(ours p95 ${p95(oursFinding).toFixed(2)} ms, mean ${mean(oursFinding).toFixed(2)} ms vs scan p95 ${p95(scanFinding).toFixed(2)} ms, ` +
      `mean ${mean(scanFinding).toFixed(2)} ms; with the first screenful of result rows drawn: ours p95 ${p95(ours).toFixed(2)} ms vs scan ${p95(scan).toFixed(2)} ms, ` +
      `all 30 rows drawn after the paint p95 ${p95(oursRest).toFixed(2)} ms more; ${ours.length} keystrokes, CPU 4× slower; index built in ${buildMs.toFixed(0)} ms unthrottled)`,
  )
} finally {
  await opened.close()
}
