import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, loginThroughApi, test as base } from './fixtures'
import {
  installCapacitorDouble,
  type CapacitorDouble,
  type CapacitorDoubleOptions,
} from '../../app/test/support/capacitorDouble'

const root = fileURLToPath(new URL('../..', import.meta.url))
/** The app build's own output folder, so the web build other tests serve stays as it is. */
export const appDist = join(root, 'app', 'dist-app')
const marker = join(appDist, '.built-for-run')
const lock = join(root, 'app', '.dist-app-building')
const BUILD_WAIT_MS = 180_000
const STALE_LOCK_MS = 5 * 60_000

/**
 * The app's files are handed to the page by the test rather than by a server on this machine, and
 * Chromium then keeps the page from opening sockets to 127.0.0.1; a device's web view has no such rule.
 */
export const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=LocalNetworkAccessChecks'],
      }),
    { scope: 'worker' },
  ],
})

/** An Android phone and an iPad in landscape, each with the system the double plays. */
export const devices = [
  { name: 'android-phone', system: 'android', viewport: { width: 390, height: 844 } },
  { name: 'ipad', system: 'ios', viewport: { width: 1180, height: 820 } },
] as const

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const builtForThisRun = () => existsSync(marker) && readFileSync(marker, 'utf8') === process.env.ORVIK_URL

/** Builds the app variant once per test run; other workers wait for the first one's build. */
export async function ensureAppBuild(): Promise<void> {
  const deadline = Date.now() + BUILD_WAIT_MS
  while (!builtForThisRun()) {
    if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS)
      rmSync(lock, { recursive: true, force: true })
    try {
      mkdirSync(lock)
    } catch {
      if (Date.now() > deadline) throw new Error('the app build did not finish in time')
      await sleep(500)
      continue
    }
    try {
      if (!builtForThisRun()) {
        // As on a device, the app build names the API origin it talks to.
        const env = { ...process.env, VITE_API_BASE_URL: process.env.ORVIK_URL }
        execFileSync('npm', ['run', 'build:app', '-w', 'app'], { cwd: root, stdio: 'ignore', env })
        writeFileSync(marker, process.env.ORVIK_URL ?? '')
      }
    } finally {
      rmSync(lock, { recursive: true, force: true })
    }
  }
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/**
 * Opens the app build the way the native shell does: its files come from the app's own folder, the
 * API from the reference server, and the Capacitor bridge is the test double.
 */
export async function openAppBuild(page: Page, options: CapacitorDoubleOptions): Promise<void> {
  const origin = new URL(process.env.ORVIK_URL!).origin
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/'),
    async (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(
        /^(\.\.[/\\])+/,
        '',
      )
      const file = join(appDist, path)
      const found = file.startsWith(appDist) && existsSync(file) && statSync(file).isFile()
      const served = found ? file : join(appDist, 'index.html')
      await route.fulfill({
        body: readFileSync(served),
        contentType: contentTypes[extname(served)] ?? 'application/octet-stream',
      })
    },
  )
  await page.addInitScript({
    content: `(${installCapacitorDouble.toString()})(window, ${JSON.stringify(options)})`,
  })
}

/**
 * Opens the app build signed in as a fresh user, the login result lying in the device's storage as a
 * finished sign-in leaves it.
 */
export async function openAppBuildLoggedIn(page: Page, options: CapacitorDoubleOptions): Promise<void> {
  await loginThroughApi(page.request)
  const info = await (await page.request.get('/api/user/info')).json()
  expect(info.code).toBe(0)
  await openAppBuild(page, {
    ...options,
    files: { ...options.files, 'kv/kavex-user-info-wrapper.json': JSON.stringify(info.data) },
  })
}

type Recorded = Pick<CapacitorDouble, 'commands' | 'calls' | 'prompted' | 'savedPictures'>

/** What the double recorded since the page last loaded. */
export function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const double = (window as unknown as { __capacitorDouble: CapacitorDouble }).__capacitorDouble
    return {
      commands: double.commands,
      calls: double.calls,
      prompted: double.prompted,
      savedPictures: double.savedPictures,
    }
  })
}

/** The payload of the last command `id` the native module received, undefined before it came. */
export async function lastPayload(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  return (await recorded(page)).commands.filter((command) => command.id === id).at(-1)?.payload
}

/** The options of the last call of a plugin's method, undefined before it came. */
export async function lastCall(page: Page, plugin: string, method: string): Promise<unknown> {
  return (await recorded(page)).calls.filter((call) => call.plugin === plugin && call.method === method).at(-1)
    ?.options
}

/** Sets how the system's permission prompt for `name` answers from now on (null: without a value). */
export function answerPrompt(page: Page, name: string, answer: number | null): Promise<void> {
  return page.evaluate(
    ([prompt, value]) => {
      const double = (window as unknown as { __capacitorDouble: CapacitorDouble }).__capacitorDouble
      double.prompts[prompt] = value
    },
    [name, answer] as const,
  )
}

/** Plays the app going to the background and coming back to the foreground. */
export function sendToBackgroundAndBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const double = (window as unknown as { __capacitorDouble: CapacitorDouble }).__capacitorDouble
    double.setActive(false)
    double.setActive(true)
  })
}
