// First-screen benchmark: the built app opened at 390 × 844 on a slow 4G profile (1.6 Mbps down,
// 150 ms round trip) with the CPU slowed 4×, through the DevTools protocol. Ours is the reference
// server (precompressed files, compressed API answers, hashed assets cached for good, the first page
// preloaded); the baseline is the same build from a plain static server, uncompressed and revalidated
// on every visit. First visits in a fresh profile, then a repeat visit in the same profile.
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext } from 'playwright-core'
import { ensureAppBuilt } from '../../scripts/appBuild.mjs'
import { findChromium } from '../../scripts/chromium.mjs'
import { startServerProcess } from '../../e2e/support/serverProcess'
import { limitRunTime } from '../harness/pageHarness'
import { startPlainServer } from './plainServer'

limitRunTime('first-screen', 5 * 60_000)

const rounds = 3
const slow4g = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }
const dist = fileURLToPath(new URL('../../app/dist', import.meta.url))

interface Visit {
  fcpMs: number
  bytesBeforeFcp: number
  bytesTotal: number
  /** Requests for content-hashed files that went to the network (revalidations included). */
  hashedFetched: number
}

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', slow4g)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'networkidle', timeout: 120_000 })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  // Plain loops only: the bundler names inner functions with a helper the page does not have.
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    let bytesBeforeFcp = navigation.transferSize
    let bytesTotal = navigation.transferSize
    let hashedFetched = 0
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      bytesTotal += entry.transferSize
      if (entry.responseEnd <= fcp) bytesBeforeFcp += entry.transferSize
      if (entry.name.includes('/assets/') && entry.transferSize > 0) hashedFetched++
    }
    return { fcpMs: fcp, bytesBeforeFcp, bytesTotal, hashedFetched }
  })
  await page.close()
  return result
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

if (!ensureAppBuilt({ quiet: true })) throw new Error('the app did not build')
const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH')
const ours = await startServerProcess(dist)
const plain = await startPlainServer(dist, ours.url)
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'] })
try {
  const first: Record<'ours' | 'plain', Visit[]> = { ours: [], plain: [] }
  const repeat: Record<'ours' | 'plain', Visit[]> = { ours: [], plain: [] }
  for (let round = 0; round < rounds; round++) {
    for (const [kind, url] of [['ours', `${ours.url}/`], ['plain', plain.url]] as const) {
      // The offline worker is a cache of its own; blocked on both sides, the figures are the server's delivery.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        serviceWorkers: 'block',
      })
      first[kind].push(await visit(context, url))
      repeat[kind].push(await visit(context, url))
      await context.close()
    }
  }
  const at = (list: Visit[], key: keyof Visit) => median(list.map((v) => v[key]))
  console.log(
    `first-screen: ${(at(first.plain, 'bytesBeforeFcp') / at(first.ours, 'bytesBeforeFcp')).toFixed(1)}x fewer bytes before first paint ` +
      `(ours ${kb(at(first.ours, 'bytesBeforeFcp'))} vs plain ${kb(at(first.plain, 'bytesBeforeFcp'))}), ` +
      `first paint ${(at(first.plain, 'fcpMs') / at(first.ours, 'fcpMs')).toFixed(1)}x sooner ` +
      `(ours ${at(first.ours, 'fcpMs').toFixed(0)} ms vs plain ${at(first.plain, 'fcpMs').toFixed(0)} ms), ` +
      `until idle ours ${kb(at(first.ours, 'bytesTotal'))} vs plain ${kb(at(first.plain, 'bytesTotal'))}; slow 4G, CPU 4×, median of ${rounds}`,
  )
  console.log(
    `first-screen repeat visit: ours ${kb(at(repeat.ours, 'bytesTotal'))} with ${at(repeat.ours, 'hashedFetched')} requests for hashed files ` +
      `(plain ${kb(at(repeat.plain, 'bytesTotal'))} with ${at(repeat.plain, 'hashedFetched')}), ` +
      `first paint ours ${at(repeat.ours, 'fcpMs').toFixed(0)} ms vs plain ${at(repeat.plain, 'fcpMs').toFixed(0)} ms`,
  )
} finally {
  await browser.close()
  plain.server.close()
  await ours.stop()
}
