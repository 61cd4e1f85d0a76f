import { readFileSync } from 'node:fs'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

const screenshotDir = fileURLToPath(new URL('../screenshots', import.meta.url))

let phoneCounter = 0

/** A phone number no other test of this run uses. */
export function freshPhone(): string {
  phoneCounter++
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0)
  return `139${String(worker).padStart(2, '0')}${String(Date.now() % 10000).padStart(4, '0')}${String(phoneCounter).padStart(2, '0')}`.slice(0, 11)
}

/** The newest verification code the server's console SMS provider wrote for a phone. */
export function codeFor(phone: string): string {
  const lines = readFileSync(process.env.ORVIK_SMS_SINK!, 'utf8').trim().split('\n')
  for (let i = lines.length - 1; i >= 0; i--) {
    const entry = JSON.parse(lines[i]) as { phone: string; code: string }
    if (entry.phone === phone) return entry.code
  }
  throw new Error(`no verification code was sent to ${phone}`)
}

/** Logs a phone in through the API; the cookie lands in the request context's browser context. */
export async function loginThroughApi(request: APIRequestContext, phone = freshPhone()): Promise<string> {
  const sent = await request.post('/api/auth/verifyCode?captcha=true', { data: { phone, ticket: '', randstr: '' } })
  expect((await sent.json()).code).toBe(0)
  const login = await request.post('/api/auth/smsLoginAndSign', {
    data: { phone, verifyCode: codeFor(phone), phoneNa: '86', fullInfo: true },
  })
  expect((await login.json()).code).toBe(0)
  return phone
}

/** Saves the page as it looks now, in light and in dark, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  const project = base.info().project.name
  const dir = join(screenshotDir, project)
  mkdirSync(dir, { recursive: true })
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await page.waitForTimeout(150)
    await page.screenshot({ path: join(dir, `${name}-${scheme}.png`) })
  }
  await page.emulateMedia({ colorScheme: 'light' })
}

interface Fixtures {
  /** A page whose browser context is logged in as a fresh user. */
  loggedInPage: Page
  /** A second, separate logged-in user with its own browser context. */
  secondUser: Page
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(process.env.ORVIK_URL), // eslint-disable-line no-empty-pattern
  loggedInPage: async ({ page }, use) => {
    await loginThroughApi(page.request)
    await use(page)
  },
  secondUser: async ({ browser, baseURL }, use) => {
    const context = await browser.newContext({ baseURL })
    const page = await context.newPage()
    await loginThroughApi(page.request)
    await use(page)
    await context.close()
  },
})

export { expect }
