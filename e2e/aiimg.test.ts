/*
 * Drives the AI image screen through a whole run in the browser: start, progress, cancel, a second
 * run and the saved file. Progress is read from the result heading, whose trailing percentage is
 * polled until it climbs. The first test needs its order: the cancelled run must free the user's
 * drawing slot before the next one can start. The dark-mode test compares the picture's source
 * before and after a refused prompt, and the Vietnamese test checks that the translated screen
 * opens and its sample button fills the prompt.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// The app names the file "orvikAIImage_2024-05-01 13:07_3f9a1c2b"; Chromium turns the colon into "_"
// and adds the extension of the picture's type.
const FILE_NAME = /^orvikAIImage_\d{4}-\d{2}-\d{2} \d{2}_\d{2}_[0-9a-f]{8}\.png$/

/**
 * Waits for the English heading, so a test with another locale has to open the screen by itself.
 */
async function openImageTab(page: Page): Promise<void> {
  await openAppLoggedIn(page)
  await page.goto('/pages/aiimg/aiimg')
  await expect(page.getByRole('heading', { name: 'Choose Style' })).toBeVisible()
}

/**
 * Anchored at the start only, because a progress text can follow the title while a run is going.
 */
const resultHeading = (page: Page) => page.getByRole('heading', { name: /^Show Results/ })

/** The percentage in the result heading; -1 while none is shown. */
async function shownPercent(page: Page): Promise<number> {
  // The number must stand right before a closing "%)" at the end of the heading: "Show Results
  // (37%)" gives 37. A heading without it gives -1, which keeps the polls for a value above 0
  // waiting.
  const match = /(\d+)%\)$/.exec(await resultHeading(page).innerText())
  return match ? Number(match[1]) : -1
}

test.describe('the AI image screen', () => {
  test('generates with a climbing percentage, cancels a run on the server, and saves a real PNG', async ({ loggedInPage: page }) => {
    await openImageTab(page)
    await expect(page.getByRole('radio', { name: '768:768' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio', { name: '通用' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('button', { name: 'Save the picture' })).toHaveCount(0)
    await snap(page, 'aiimg-start')

    await page.getByRole('textbox', { name: 'Input descriptive words' }).fill('  A lighthouse on a cliff at dusk ')
    await page.getByRole('radio', { name: '768:1024' }).click()
    // Registered before the click, since a request sent earlier than the wait would be missed. It
    // is awaited only after the cancel, when its headers are compared.
    const imageCall = page.waitForRequest((req) => req.url().endsWith('/api/img/aiImg'))
    await page.getByRole('button', { name: 'Generate Now' }).click()
    await expect(resultHeading(page)).toContainText('Image generation takes time, please be patient...')
    await expect.poll(() => shownPercent(page)).toBeGreaterThan(0)
    const early = await shownPercent(page)
    // Two readings prove that the number moves: with 4 read first, the poll passes from 10 on.
    await expect.poll(() => shownPercent(page)).toBeGreaterThan(early + 5)
    await snap(page, 'aiimg-progress')

    const cancelCall = page.waitForRequest((req) => req.url().endsWith('/api/cancelRequest'))
    await page.getByRole('button', { name: 'Generating, click to stop' }).click()
    await expect(resultHeading(page)).toHaveText('Show Results')
    await expect(page.getByRole('button', { name: 'Generate Now' })).toBeVisible()
    // The cancel call must carry the same id as the generation call, otherwise it would not name
    // this run.
    expect((await cancelCall).headers()['k-cancel-id']).toBe((await imageCall).headers()['k-cancel-id'])
    // The user's one drawing slot is free again: the server no longer holds the cancelled job.
    const probe = { prompt: 'probe', img: '', style: '', resolution: '64:64', engine: 0 }
    // Each poll posts a small drawing job, and an answer with code 0 means it was accepted.
    // Refusals while the old job is still being dropped are retried for up to 15 seconds.
    await expect
      .poll(async () => (await (await page.request.post('/api/img/aiImg', { data: probe })).json()).code, { timeout: 15_000 })
      .toBe(0)
    await expect(page.locator('.result-image')).toHaveCount(0)

    // The name matches as a substring, so more than one radio may fit; the first is taken to keep
    // the locator unambiguous.
    await page.getByRole('radio', { name: '水彩' }).first().click()
    await page.getByRole('button', { name: 'Generate Now' }).click()
    await expect(page.getByRole('img', { name: 'Show Results' })).toBeVisible({ timeout: 20_000 })
    // A plain string has to match the whole heading, so this also proves that the percentage is
    // gone.
    await expect(resultHeading(page)).toHaveText('Show Results')
    await page.getByRole('button', { name: 'Save the picture' }).scrollIntoViewIfNeeded()
    await snap(page, 'aiimg-result')

    // The wait starts together with the click, so a download that begins at once is still caught.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save the picture' }).click()])
    expect(download.suggestedFilename()).toMatch(FILE_NAME)
    const saved = readFileSync(await download.path())
    expect(saved.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    // 768 × 1024, as chosen: width and height stand in the PNG header.
    expect([saved.readUInt32BE(16), saved.readUInt32BE(20)]).toEqual([768, 1024])
  })
})

test.describe('the AI image screen in dark mode', () => {
  test.use({ colorScheme: 'dark' })

  test('shows the server\u2019s reason for a refusal and keeps the previous picture', async ({ loggedInPage: page }) => {
    await openImageTab(page)
    const prompt = page.getByRole('textbox', { name: 'Input descriptive words' })
    await page.getByRole('button', { name: 'Generate Now' }).click()
    await expect(page.getByText('Please enter descriptive words')).toBeVisible()

    await prompt.fill('A quiet harbour at night')
    await page.getByRole('radio', { name: '768:768' }).click()
    await page.getByRole('button', { name: 'Generate Now' }).click()
    const picture = page.getByRole('img', { name: 'Show Results' })
    await expect(picture).toBeVisible({ timeout: 20_000 })
    // Kept to show later that the refused run left this very picture in place.
    const first = await picture.getAttribute('src')

    // One character over the limit of 2000 that the message names.
    await prompt.fill('d'.repeat(2001))
    await page.getByRole('button', { name: 'Generate Now' }).click()
    await expect(page.getByText('The description can be at most 2000 characters')).toBeVisible()
    await page.waitForTimeout(300) // the toast's fade-in, for the picture of it
    await snap(page, 'aiimg-refused')
    await expect(resultHeading(page)).toHaveText('Show Results')
    expect(await picture.getAttribute('src')).toBe(first)
    await expect(prompt).toHaveValue('d'.repeat(2001))
  })
})

test.describe('the AI image screen in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('lays out the longer labels', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    await page.goto('/pages/aiimg/aiimg')
    await expect(page.getByRole('heading', { name: 'Chọn phong cách' })).toBeVisible()
    await page.getByRole('button', { name: 'Thử một mô tả mẫu' }).click()
    // No name is given here, so the locator also requires that the screen has a single text box.
    await expect(page.getByRole('textbox')).not.toHaveValue('')
    await snap(page, 'aiimg-vi')
  })
})
