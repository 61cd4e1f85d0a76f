// Builds a small page from app components with Vite, serves it on 127.0.0.1 and opens it in the
// system's Chromium with the CPU slowed down through the DevTools protocol, as on a modest phone.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../../scripts/chromium.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
}

export interface OpenedPage {
  page: Page
  /** Slows the CPU down by the factor given to `openBenchPage`; warm-up passes run before this. */
  slowDown(): Promise<void>
  close(): Promise<void>
}

/** Builds `pageDir/index.html` as a production bundle into a temporary folder. */
async function buildPage(pageDir: string, outDir: string): Promise<void> {
  await build({
    root: pageDir,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    publicDir: join(root, 'app', 'public'),
    plugins: [vue()],
    define: { __PLATFORM__: JSON.stringify('WEB'), __PROD__: 'true' },
    resolve: { alias: { '@': join(root, 'app', 'src') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  })
}

/** Answers a request to "/api/..." with the JSON it returns; undefined leaves the path to the files. */
export type BenchApi = (url: URL) => unknown

/** Serves the folder on a free loopback port; paths outside it are refused. */
function serve(dir: string, api?: BenchApi): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1')
    const answer = api && address.pathname.startsWith('/api/') ? api(address) : undefined
    if (answer !== undefined) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer))
      return
    }
    const path = normalize(decodeURIComponent(address.pathname))
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path)
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ server, url: `http://127.0.0.1:${port}/` })
    }),
  )
}

/**
 * Opens the page of `pageDir` in a window of the given size; `slowDown` then slows the CPU
 * `cpuSlowdown` times. The page signals it is ready by setting `window.benchReady`.
 */
export async function openBenchPage(
  pageDir: string,
  options: { cpuSlowdown: number; width: number; height: number; api?: BenchApi },
): Promise<OpenedPage> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH')
  const outDir = mkdtempSync(join(tmpdir(), 'orvik-bench-'))
  await buildPage(pageDir, outDir)
  const { server, url } = await serve(outDir, options.api)
  let browser: Browser | null = null
  let page: Page
  let cdp: CDPSession
  try {
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
    })
    const context = await browser.newContext({ viewport: { width: options.width, height: options.height } })
    page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error.message))
    cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady === true,
      null,
      { timeout: 60_000 },
    )
  } catch (error) {
    await browser?.close()
    server.close()
    rmSync(outDir, { recursive: true, force: true })
    throw error
  }
  const opened = browser
  return {
    page,
    async slowDown() {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
    },
    async close() {
      await opened.close()
      await new Promise((resolve) => server.close(resolve))
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/** Stops the process if a benchmark runs away, so a run is always bounded. */
export function limitRunTime(name: string, ms: number): void {
  setTimeout(() => {
    console.error(`${name} took longer than ${Math.round(ms / 1000)} s, stopping`)
    process.exit(1)
  }, ms).unref()
}
