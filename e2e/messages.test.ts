import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const input = (page: Page) => page.locator('.chat-input textarea')
const questions = (page: Page) => page.locator('.chat-main .message[data-role="user"]')
const answers = (page: Page) => page.locator('.chat-main .message[data-role="assistant"]')
const lastAnswer = (page: Page) => answers(page).last()
/** The inline menu under the last answer appears only once it has finished streaming. */
const lastAnswerMenu = (page: Page) => lastAnswer(page).locator('.chat-menu')
/** The list draws only the cells near the view, so neighbours are found by id rather than counted. */
const cellBefore = (page: Page, id: string) => page.locator(`.chat-main .row:has(> .message[data-id="${id}"])`).locator('xpath=preceding-sibling::div[1]').locator('.message')

async function ask(page: Page, question: string): Promise<void> {
  await input(page).fill(question)
  await input(page).press('Enter')
  await expect(questions(page).last()).toContainText(question)
  await expect(lastAnswerMenu(page)).toBeVisible({ timeout: 30_000 })
}

test.describe('message actions', () => {
  test('rewrite replaces the last answer and continue writing adds one without a new question', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    await ask(page, 'Give me three tips for a productive morning')
    const first = await lastAnswer(page).getAttribute('data-id')
    await expect(lastAnswerMenu(page).getByRole('button', { name: 'Rewrite' })).toBeVisible()
    await expect(lastAnswerMenu(page)).toBeInViewport()
    await snap(page, 'messages-answered')

    await lastAnswerMenu(page).getByRole('button', { name: 'Rewrite' }).click()
    await expect(page.locator(`.chat-main .message[data-id="${first}"]`)).toHaveCount(0)
    await expect(lastAnswerMenu(page)).toBeVisible({ timeout: 30_000 })
    const rewritten = await lastAnswer(page).getAttribute('data-id')
    expect(rewritten).not.toBe(first)
    // The new answer follows the same question, which was not added again.
    await expect(cellBefore(page, rewritten!)).toHaveAttribute('data-role', 'user')
    await expect(questions(page)).toHaveCount(1)

    await lastAnswerMenu(page).locator('.more').click()
    await page.locator('.more-item', { hasText: 'Continue Writing' }).click()
    await expect(lastAnswer(page)).not.toHaveAttribute('data-id', rewritten!)
    await expect(lastAnswerMenu(page)).toBeVisible({ timeout: 30_000 })
    const continued = await lastAnswer(page).getAttribute('data-id')
    // The word that asks for more goes only into the request: the new answer follows the previous one.
    await expect(cellBefore(page, continued!)).toHaveAttribute('data-id', rewritten!)
    await expect(questions(page).filter({ hasText: /^Continue$/ })).toHaveCount(0)
    // The list followed the new answer to its end.
    await expect(lastAnswerMenu(page)).toBeInViewport()
    await snap(page, 'messages-continued')
  })

  test('a code block copies its code and says so for a second', async ({ loggedInPage: page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await openAppLoggedIn(page)
    await ask(page, 'Write a python function that counts words')
    const block = lastAnswer(page).locator('pre.code-block-wrapper').first()
    await expect(block).toBeVisible()
    const label = block.locator('.code-block-copy')
    await expect(label).toHaveText('Copy')
    await label.click()
    await expect(label).toHaveText('Copied')
    const code = await block.locator('code.hljs').textContent()
    expect(code?.trim().length).toBeGreaterThan(10)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    await snap(page, 'messages-code-copied')
    await expect(label).toHaveText('Copy', { timeout: 3_000 })
  })
})
