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

/** The newest code for a phone, or "" while none has been sent. */
export function codeOrEmpty(phone: string): string {
  try {
    return codeFor(phone)
  } catch {
    return ''
  }
}

/** Fills the open login page with a phone and the code the server sends it, agrees and logs in. */
export async function logInOnLoginPage(page: Page, phone = freshPhone()): Promise<string> {
  await page.getByPlaceholder('Please enter your phone number').fill(phone)
  await page.getByRole('button', { name: 'Get Verification Code' }).click()
  await expect.poll(() => codeOrEmpty(phone)).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('Please enter the verification code').fill(codeFor(phone))
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: 'Log In' }).click()
  await expect(page).not.toHaveURL(/\/pages\/login\/login/)
  return phone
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

/**
 * Opens the app with the request context's login handed over the way a finished sign-in leaves it
 * (the stored login result), so the app restores it at launch.
 */
export async function openAppLoggedIn(page: Page): Promise<void> {
  const info = await (await page.request.get('/api/user/info')).json()
  expect(info.code).toBe(0)
  await page.goto('/')
  await page.evaluate(async (loginResult) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orvik-kv', 1)
      request.onupgradeneeded = () => request.result.createObjectStore('values')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite')
      tx.objectStore('values').put(loginResult, 'kavex-user-info-wrapper')
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
  }, info.data)
  await page.reload()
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
  /** A page whose browser context is logged in as a fresh user (open the app with `openAppLoggedIn`). */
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
