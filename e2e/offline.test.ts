/*
 * Checks two things about the installable app: what the server hands out for installing it, and
 * what the page can still do without a network. The first test follows the manifest link to its
 * icons and then reads the worker script's headers. The second needs a strict order: get an
 * answer, wait for the worker to take over, cut the network, reload, compare.
 */
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const input = (page: Page) => page.locator('.chat-input textarea')

/** Resolves once a service worker controls the page and has finished precaching. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // The callback runs inside the page and is retried until it yields true, so a worker that is
  // still installing delays the test instead of failing it.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    // Both halves are needed: a worker can be activated while the page that registered it is still
    // uncontrolled, and an uncontrolled page would not be served by it.
    return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
  }, null, { timeout: 30_000 })
}

test.describe('the installable app', () => {
  // Overrides the project-wide setting that blocks service workers; with it blocked, the wait for
  // a controller would time out.
  test.use({ serviceWorkers: 'allow' })

  test('announces a manifest with our icons and a worker that is always revalidated', async ({ page }) => {
    await page.goto('/')
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await page.request.get(manifestHref!)).json()
    expect(manifest.display).toBe('standalone')
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons) expect((await page.request.get(icon.src)).status()).toBe(200)
    const worker = await page.request.get('/sw.js')
    // With no-cache a browser may store the script but has to check it with the server before
    // reusing it.
    expect(worker.headers()['cache-control']).toBe('no-cache')
    expect(worker.headers()['content-type']).toMatch(/javascript/)
  })

  test('reloaded offline, it opens with its conversation and the input bar says it is offline', async ({ loggedInPage: page, context }) => {
    await openAppLoggedIn(page)
    await input(page).fill('Name three rivers of Europe')
    await input(page).press('Enter')
    await expect(page.locator('.chat-input .stop')).toBeHidden({ timeout: 30_000 })
    const answer = (await page.locator('.chat-main .message-other .markdown-body').last().textContent()) ?? ''
    expect(answer.length).toBeGreaterThan(10)
    // Must come before the network goes off, because the reload below can be answered from the
    // worker's copy only once that worker controls the page.
    await waitForOfflineCopy(page)

    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('.chat-main .bubble').getByText('Name three rivers of Europe', { exact: true })).toBeVisible()
    expect((await page.locator('.chat-main .message-other .markdown-body').last().textContent())?.trim()).toBe(answer.trim())
    await expect(page.getByTestId('offline-notice')).toBeVisible()
    // What is typed while offline stays in the box.
    await input(page).fill('A question for later')
    await snap(page, 'offline-chat')
    await context.setOffline(false)
    await expect(page.getByTestId('offline-notice')).toBeHidden()
    await expect(input(page)).toHaveValue('A question for later')
  })
})
