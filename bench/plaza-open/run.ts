// Plaza-open benchmark, in Chromium with the CPU slowed 4×: the plaza opened to a settled first
// category and switched through all nine tabs, ours (the tab strip's windowed pages with virtual rows)
// against the same strip with every page drawn at once; then the Latest tab scrolled through 2,000
// public assistants that the bench server hands out 20 a page.
import { fileURLToPath } from 'node:url'
import { limitRunTime, openBenchPage } from '../harness/pageHarness'
import type { LatestResult, OpenResult } from './page/main'

limitRunTime('plaza-open', 6 * 60_000)

const rounds = 15
const latestCount = 2000
const pageSize = 20
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const titleOf = (n: number) => `Public assistant ${n}`

/** Newest first: page 0 starts with the highest number. */
function latestPage(page: number): unknown[] {
  const records = []
  for (let i = page * pageSize; i < Math.min(latestCount, (page + 1) * pageSize); i++) {
    const n = latestCount - i
    records.push({
      aid: `bench-${n}`,
      title: titleOf(n),
      subTitle: `Helps with task number ${n}`,
      author: `Writer ${n % 37}`,
      hot: n % 500,
    })
  }
  return records
}

const api = (url: URL): unknown => {
  if (url.pathname === '/api/rank/latestAssistant')
    return { code: 0, msg: 'ok', data: { latestRank: latestPage(Number(url.searchParams.get('page') ?? 0)) } }
  if (url.pathname === '/api/rank/assistant') return { code: 0, msg: 'ok', data: { officialRank: [] } }
  return { code: 0, msg: 'ok', data: null }
}

const opened = await openBenchPage(fileURLToPath(new URL('./page', import.meta.url)), {
  cpuSlowdown: 4,
  width: 390,
  height: 844,
  api,
})
try {
  const { page } = opened
  const open = (kind: 'ours' | 'all') => page.evaluate((k) => window.openPlaza(k), kind)
  await open('ours')
  await open('all')
  await opened.slowDown()
  const ours: OpenResult[] = []
  const all: OpenResult[] = []
  for (let round = 0; round < rounds; round++) {
    ours.push(await open('ours'))
    all.push(await open('all'))
  }
  const oursMs = median(ours.map((result) => result.ms))
  const allMs = median(all.map((result) => result.ms))
  const oursQuietMs = median(ours.map((result) => result.quietMs))
  const allQuietMs = median(all.map((result) => result.quietMs))
  const oursNodes = Math.max(...ours.map((result) => result.maxNodes))
  const allNodes = Math.max(...all.map((result) => result.maxNodes))
  console.log(
    `plaza-open: ${(allMs / oursMs).toFixed(1)}x faster to a settled first category ` +
      `(ours ${oursMs.toFixed(0)} ms vs every page ${allMs.toFixed(0)} ms, median of ${rounds}, CPU 4× slower), ` +
      `DOM nodes at most ${oursNodes} while switching through ${ours[0].tabs} tabs (every page ${allNodes})`,
  )
  console.log(
    `plaza-open quiet: nothing in the plaza changes after ours ${oursQuietMs.toFixed(0)} ms, ` +
      `every page ${allQuietMs.toFixed(0)} ms (pages outside the view included)`,
  )
  await open('ours')
  const latest: LatestResult = await page.evaluate((last) => window.scrollLatest(last), titleOf(1))
  if (!latest.reachedEnd)
    console.error(`plaza-open: the Latest list did not reach its end (${latest.rows} rows)`)
  console.log(
    `plaza-open latest: ${latest.rows} assistants scrolled through in pages of ${pageSize}, DOM nodes at most ${latest.maxNodes}`,
  )
} finally {
  await opened.close()
}
