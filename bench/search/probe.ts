/*
 * Types four queries into the search page through the index alone, once at full speed as a warm-up
 * and again after slowDown, then prints the rounded milliseconds of each keystroke and of its
 * finding part, keyed by query.
 */
import { fileURLToPath } from 'node:url'
import { openBenchPage } from '/work/main/bench/harness/pageHarness'
const opened = await openBenchPage(fileURLToPath(new URL('file:///work/main/bench/search/page')), { cpuSlowdown: 4, width: 390, height: 844 })
const { page } = opened
for (const q of ['kettle','museum','博物馆早餐咖','harbou']) await page.evaluate((q) => window.typeQuery('ours', q), q)
await opened.slowDown()
const r = await page.evaluate(() => {
  const out: Record<string, number[]> = {}
  for (const q of ['kettle', '博物馆早餐咖', 'harbou', 'museum']) {
    const t = window.typeQuery('ours', q)
    out[q + ' key'] = t.keystrokes.map((x) => Math.round(x))
    out[q + ' find'] = t.finding.map((x) => Math.round(x))
  }
  return out
})
console.log(r)
await opened.close()
