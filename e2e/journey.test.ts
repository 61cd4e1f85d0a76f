/*
 * Follows one logged-out visitor through a single unbroken session, where each step needs the
 * state left by the one before. The draft has to survive the detour to the login page, and the
 * finished answer is kept to compare with the page after a reload.
 */
import { expect, logInOnLoginPage, snap, test } from './support/fixtures'

// The first thing a new user does: ask, be asked to log in, get the answer, come back to it later.
test('a new user asks, logs in, sees the answer stream in and finds it again after a reload', async ({ page }) => {
  const input = page.locator('.chat-input textarea')
  const question = 'What should I pack for three days of hiking in autumn?'
  await page.goto('/')
  await expect(page.locator('.chat-main')).toBeVisible()
  await input.fill(question)
  await input.press('Enter')

  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await logInOnLoginPage(page)
  await expect(page).toHaveURL(/\/pages\/chat\/chat$/)
  await expect(input).toHaveValue(question)
  await input.press('Enter')

  const answer = page.locator('.chat-main .message').last().locator('.message-other .markdown-body')
  // Gives 0 while no answer element exists, so a poll returns at once instead of waiting inside
  // textContent.
  await expect.poll(async () => ((await answer.count()) ? ((await answer.textContent()) ?? '').length : 0)).toBeGreaterThan(0)
  await expect(input).toHaveValue('')
  // Streaming is over once the stop control is gone; text read earlier could differ from the
  // reloaded answer.
  await expect(page.locator('.chat-input .stop')).toHaveCount(0, { timeout: 30_000 })
  const finished = (await answer.textContent()) ?? ''
  expect(finished.length).toBeGreaterThan(50)
  await snap(page, 'journey-answered')

  await page.reload()
  await expect(page.locator('.chat-main').getByText(question)).toBeVisible()
  await expect(page.locator('.chat-main .message-other .markdown-body').last()).toHaveText(finished)
  await snap(page, 'journey-after-reload')
})
