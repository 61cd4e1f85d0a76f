import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { startServerProcess, type ServerProcess } from './support/serverProcess'

const builtApp = fileURLToPath(new URL('../app/dist', import.meta.url))

let deployDir: string
let server: ServerProcess

test.beforeAll(async () => {
  deployDir = mkdtempSync(join(tmpdir(), 'orvik-deploy-'))
  cpSync(builtApp, deployDir, { recursive: true })
  server = await startServerProcess(deployDir)
})
test.afterAll(async () => {
  await server.stop()
  rmSync(deployDir, { recursive: true, force: true })
})

/**
 * Writes a second build over the first the way a deployment does: a new content-hashed entry file,
 * then an index.html (with its compressed copies) that names it.
 */
function deploySecondBuild(): string {
  const html = readFileSync(join(deployDir, 'index.html'), 'utf8')
  const oldEntry = /src="\/assets\/(index-[^"]+\.js)"/.exec(html)![1]
  const newEntry = 'index-SecondBuild.js'
  const code = readFileSync(join(deployDir, 'assets', oldEntry), 'utf8')
  writeFileSync(join(deployDir, 'assets', newEntry), `${code}\nglobalThis.orvikBuild = 'second'\n`)
  const nextHtml = html.replace(oldEntry, newEntry)
  writeFileSync(join(deployDir, 'index.html'), nextHtml)
  writeFileSync(join(deployDir, 'index.html.br'), brotliCompressSync(nextHtml))
  writeFileSync(join(deployDir, 'index.html.gz'), gzipSync(nextHtml))
  return newEntry
}

/** Hashed files this page load fetched over the network rather than from the browser's cache. */
function hashedFilesFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes('/assets/') && entry.transferSize > 0)
      .map((entry) => entry.name.split('/').pop()!),
  )
}

test('a build deployed behind a running tab is what the next page load gets', async ({ page }) => {
  await page.goto(`${server.url}/`)
  await expect(page.getByRole('textbox')).toBeVisible()
  expect(await page.evaluate(() => (globalThis as { orvikBuild?: string }).orvikBuild)).toBeUndefined()

  const newEntry = deploySecondBuild()
  await page.goto(`${server.url}/pages/aboutUs/aboutUs`)
  await expect.poll(() => page.evaluate(() => (globalThis as { orvikBuild?: string }).orvikBuild)).toBe('second')
  await page.waitForLoadState('networkidle')
  // Only the new entry travels again; every other hashed file the page needs comes from the cache.
  expect(await hashedFilesFetched(page)).toContain(newEntry)
  expect((await hashedFilesFetched(page)).filter((name) => name.startsWith('index-'))).toEqual([newEntry])
})
