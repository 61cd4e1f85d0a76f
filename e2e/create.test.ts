/*
 * Runs template forms from the card list through to the streamed answer, and checks what is left
 * after a stop, a reload or a return through the history. The confirm button carries the state
 * these tests steer by: it reads OK at rest and offers to stop while an answer is being generated.
 * Progress is judged by the length of the answer text, polled until it grows or shrinks past a
 * limit. The helpers build on each other in order, since a template can be opened only after the
 * create screen has loaded.
 */
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const TEMPLATE = '工作周报'
const WORK = '完成登录页改版，修复三个支付问题，和设计组对齐下季度的首页方案'

const answer = (page: Page) => page.getByTestId('create-answer').locator('.markdown-body')
const confirm = (page: Page) => page.locator('.create-confirm')
const textBox = (page: Page) => page.locator('.create-input-mutable textarea')

/**
 * Gives an empty string while there is no answer element, so polling can start before the first
 * text arrives; reading a missing element directly would wait for it instead.
 */
async function answerText(page: Page): Promise<string> {
  if ((await answer(page).count()) === 0) return ''
  return (await answer(page).textContent()) ?? ''
}

async function openCreateTab(page: Page): Promise<void> {
  await openAppLoggedIn(page)
  await page.goto('/pages/create/create')
  await expect(page.getByRole('tab', { name: 'All' })).toBeVisible()
}

async function openTemplate(page: Page): Promise<void> {
  // A click on a locator that matches several cards throws, so the first match is taken.
  await page.locator('.create-card', { hasText: TEMPLATE }).first().click()
  await expect(page).toHaveURL(/\/pages\/create\/createDetail\/createDetail/)
  await expect(page.locator('.title-bar .title')).toHaveText(TEMPLATE)
}

test.describe('the create screen and a template form', () => {
  test('fills a template, streams its answer, stops a second run and reopens the first from the history', async ({
    loggedInPage: page,
  }) => {
    await openCreateTab(page)
    // Checked as attached and not as visible, so the tab only has to exist in the page.
    await expect(page.getByRole('tab', { name: '编程' })).toBeAttached()
    await snap(page, 'create-main')

    await openTemplate(page)
    // The form is still empty here, so this tap must bring up the message about the required field
    // and not start a run.
    await confirm(page).click()
    await expect(page.getByText('Please enter 本周工作内容')).toBeVisible()
    await textBox(page).fill(WORK)
    await snap(page, 'create-detail-filled')

    // Taps on the button closer than a second count once.
    await page.waitForTimeout(1100)
    await confirm(page).click()
    await expect(confirm(page)).toContainText('Generating, click to stop')
    await expect.poll(() => answerText(page).then((text) => text.length)).toBeGreaterThan(0)
    const early = (await answerText(page)).length
    // Growth after the first text shows that the answer arrives in pieces: with 12 characters seen
    // early, the poll waits for more than 32.
    await expect.poll(() => answerText(page).then((text) => text.length)).toBeGreaterThan(early + 20)
    await expect(confirm(page)).toHaveText('OK', { timeout: 30_000 })
    const firstAnswer = await answerText(page)
    expect(firstAnswer.length).toBeGreaterThan(early + 20)
    await snap(page, 'create-detail-answered')

    // The guard ignores a second tap within a second, so the stop tap waits for the new answer to show.
    await confirm(page).click()
    await expect(confirm(page)).toContainText('Generating, click to stop')
    // The first answer is still on screen when the second run starts, so a text under half its
    // length shows that it was replaced. After an answer of 200 characters, the poll waits for
    // fewer than 100.
    await expect.poll(() => answerText(page).then((text) => text.length)).toBeLessThan(firstAnswer.length / 2)
    await page.waitForTimeout(1100)
    await confirm(page).click()
    await expect(confirm(page)).toHaveText('OK')
    const stoppedAt = await answerText(page)
    await page.waitForTimeout(600)
    // Text that stays the same for 600 ms shows that the stop ended the stream and did not merely
    // change the button's label.
    expect(await answerText(page)).toBe(stoppedAt)
    expect(stoppedAt.length).toBeLessThan(firstAnswer.length)

    await page.locator('.title-bar .back').click()
    await expect(page).toHaveURL(/\/pages\/create\/create/)
    await page.getByRole('button', { name: 'Creation history' }).click()
    const record = page.locator('.create-history .record')
    // Two runs were made but one record is expected. The last check of this test shows that it
    // holds the finished answer and not the stopped one.
    await expect(record).toHaveCount(1)
    await expect(record.locator('.title')).toHaveText(TEMPLATE)
    await expect(page.getByRole('tab', { name: 'All' })).toBeVisible()
    await snap(page, 'create-history')

    await record.locator('.answer').click()
    await expect(page).toHaveURL(/\/pages\/create\/createDetail\/createDetail/)
    await expect(textBox(page)).toHaveValue(WORK)
    await expect.poll(() => answerText(page)).toBe(firstAnswer)
  })

  test('a reload while the answer streams keeps the part received', async ({ loggedInPage: page }) => {
    await openCreateTab(page)
    await openTemplate(page)
    await textBox(page).fill(WORK)
    await confirm(page).click()
    // More than 40 characters are awaited so that the comparison of the first 30 at the end works
    // on a full slice.
    await expect.poll(() => answerText(page).then((text) => text.length)).toBeGreaterThan(40)
    const seen = await answerText(page)
    // The kept text must be at least as long as the text just read, so that text gets a moment to
    // be stored before the reload.
    await page.waitForTimeout(400)
    await page.reload()

    await expect(page.locator('.title-bar .title')).toHaveText(TEMPLATE)
    await expect(confirm(page)).toHaveText('OK')
    await expect(textBox(page)).toHaveValue(WORK)
    const kept = await answerText(page)
    // More text may arrive between the reading and the reload, so the kept part may be longer, and
    // only its beginning is compared.
    expect(kept.length).toBeGreaterThanOrEqual(seen.length)
    expect(kept.slice(0, 30)).toBe(seen.slice(0, 30))
  })
})

test('a chip selector and a deep-thinking engine: the reasoning shows above the answer', async ({ loggedInPage: page }) => {
  await openCreateTab(page)
  await page.getByRole('tab', { name: '趣问' }).click()
  // The panel of the All tab is excluded, so that the card is looked for in the panels of the
  // single categories.
  await page.locator('[role="tabpanel"]:not([data-tab-id="_all_tab"]) .create-card', { hasText: '脑筋急转弯' }).click()
  const chips = page.locator('.create-selector-chips [role="tab"]')
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true')
  await chips.nth(1).click()
  await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true')
  await snap(page, 'create-detail-chips')

  await page.locator('.title-bar .change-model').click()
  // Picks the sheet by the model view inside it, so another bottom sheet in the page cannot be
  // matched by mistake.
  const sheet = page.locator('.chat-bottom-sheet').filter({ has: page.locator('.model-change-view') })
  await expect(sheet.getByText('Dialogue Engine Selection')).toBeVisible()
  await snap(page, 'create-detail-models')
  await sheet.locator('.model-card', { hasText: 'DeepSeek' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.title-bar .change-model')).toContainText('DeepSeek')

  await confirm(page).click()
  // The button also reads OK before the run begins, so the reasoning block is awaited first;
  // otherwise the next check could pass too early.
  await expect(page.locator('.create-result .thinking-msg')).toBeVisible()
  await expect(confirm(page)).toHaveText('OK', { timeout: 30_000 })
  await expect(page.locator('.create-result .thinking-msg .body')).not.toBeEmpty()
  expect((await answerText(page)).length).toBeGreaterThan(20)
  await snap(page, 'create-detail-reasoning')
})

test.describe('in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('the create screen and a form read in the longer language', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    await page.goto('/pages/create/create')
    await expect(page.getByRole('tab', { name: 'Tất cả' })).toBeVisible()
    await snap(page, 'create-main-vi')
    // The template keeps its Chinese name in this locale, and so does the field name inside the
    // Vietnamese message below.
    await page.locator('.create-card', { hasText: TEMPLATE }).first().click()
    await confirm(page).click()
    await expect(page.getByText('Vui lòng nhập 本周工作内容')).toBeVisible()
    await snap(page, 'create-detail-vi')
  })
})
