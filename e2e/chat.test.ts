/*
 * Exercises the chat screen: a streamed answer, stopping one midway, the input field, the model
 * sheet, the history list, and the fallback when the Markdown renderer fails to load. Streaming is
 * measured by the text length of the last rendered answer, polled until it grows. The return of
 * the input field is taken as the sign that an answer has ended. The locators are looked up afresh
 * on each use, so the same ones follow the conversation to its newest message.
 */
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

/**
 * The input locator is declared further down, which works because this body runs only after the
 * whole module has loaded.
 */
async function openChatLoggedIn(page: Page): Promise<void> {
  await openAppLoggedIn(page)
  await expect(input(page)).toBeVisible()
}

const input = (page: Page) => page.locator('.chat-input textarea')
const stopButton = (page: Page) => page.locator('.chat-input .stop .k-button')
const lastCell = (page: Page) => page.locator('.chat-main .message').last()
const lastAnswer = (page: Page) => lastCell(page).locator('.message-other .markdown-body')

async function answerLength(page: Page): Promise<number> {
  // Reading the text of a missing element would wait for it to appear; counting first returns 0 at
  // once and leaves the waiting to the caller's poll.
  if ((await lastAnswer(page).count()) === 0) return 0
  return ((await lastAnswer(page).textContent()) ?? '').length
}

test.describe('the chat screen', () => {
  test('streams an answer that grows, and a stopped answer keeps what had arrived', async ({ loggedInPage: page }) => {
    await openChatLoggedIn(page)
    await expect(page.locator('.question-hint-area button.question')).toHaveCount(4)
    await snap(page, 'chat-empty')

    await input(page).fill('How should I plan a relaxed weekend trip?')
    await input(page).press('Enter')
    await expect(page.locator('.chat-main').getByText('How should I plan a relaxed weekend trip?')).toBeVisible()
    await expect(stopButton(page)).toBeVisible()
    await expect.poll(() => answerLength(page)).toBeGreaterThan(0)
    const early = await answerLength(page)
    // More than 20 further characters show that the text arrives in pieces: from 15 at first, the
    // poll passes at 36.
    await expect.poll(() => answerLength(page)).toBeGreaterThan(early + 20)
    await expect(input(page)).toBeVisible({ timeout: 30_000 })
    await expect(input(page)).toHaveValue('')
    await snap(page, 'chat-answered')

    await input(page).fill('Write a long explanation of how compound interest works')
    await input(page).press('Enter')
    await expect(stopButton(page)).toBeVisible()
    await expect(lastAnswer(page)).toBeVisible()
    // Some text has to be there before the stop, or keeping it would prove nothing.
    await expect.poll(() => answerLength(page)).toBeGreaterThan(10)
    await stopButton(page).click()
    await expect(input(page)).toBeVisible()
    const stoppedAt = await answerLength(page)
    expect(stoppedAt).toBeGreaterThan(10)
    // Gives late pieces of the stopped answer time to arrive; the length must still be the same
    // afterwards.
    await page.waitForTimeout(800)
    expect(await answerLength(page)).toBe(stoppedAt)
    await expect(lastCell(page)).toContainText('Offline')
    await snap(page, 'chat-stopped')
  })

  test('Shift+Enter breaks the line and the model sheet lists the engines', async ({ loggedInPage: page }) => {
    await openChatLoggedIn(page)
    await input(page).fill('first line')
    await input(page).press('Shift+Enter')
    // Typed key by key at the caret, because fill would replace the first line and its break.
    await input(page).pressSequentially('second line')
    await expect(input(page)).toHaveValue('first line\nsecond line')

    await page.locator('.model-row .change-model').click()
    // Other sheets may share the outer class, so the one holding the model view is picked.
    const sheet = page.locator('.chat-bottom-sheet').filter({ has: page.locator('.model-change-view') })
    await expect(sheet).toBeVisible()
    // The sheet counts as visible while it is still sliding in; waiting for the class to go gives
    // a steady picture.
    await expect(sheet).not.toHaveClass(/enter-active/)
    await expect(sheet.locator('.model-change-view > *')).not.toHaveCount(0)
    await snap(page, 'chat-model-sheet')
    await sheet.locator('.close').click()
    await expect(sheet).toBeHidden()
  })

  test('the list button opens the history as a drawer on a phone and toggles the side panel when wide', async ({ loggedInPage: page }, info) => {
    await openChatLoggedIn(page)
    const listButton = page.locator('.title-bar .back')
    // The same button acts differently by width: the wide project starts with the panel open, so
    // the first click hides it.
    if (info.project.name === 'wide') {
      await expect(page.locator('.history-panel')).toBeVisible()
      await listButton.click()
      await expect(page.locator('.history-panel')).toBeHidden()
      await listButton.click()
      await expect(page.locator('.history-panel')).toBeVisible()
    } else {
      await listButton.click()
      const drawer = page.locator('.chat-history-drawer')
      await expect(drawer).toBeVisible()
      await expect(drawer).not.toHaveClass(/enter-active/)
      await snap(page, 'chat-history-drawer')
      // The position is measured from the overlay's top left corner. A point far to the right is
      // used because the drawer can cover the default one in the centre.
      await page.locator('.van-overlay').last().click({ position: { x: 370, y: 400 } })
      await expect(drawer).toBeHidden()
    }
  })
})

test.describe('answers while the Markdown renderer cannot load', () => {
  test('show as plain text with one network notice, and the next answer loads it again', async ({ loggedInPage: page }) => {
    // Set before the app opens, so no early load of the renderer slips through. The wildcard
    // stands for the changing part of the built file's name.
    await page.route('**/assets/AnswerMarkdown-*.js', (route) => route.abort('internetdisconnected'))
    await openChatLoggedIn(page)
    await input(page).fill('Give me three tips for better sleep')
    await input(page).press('Enter')
    // Toasts can stay in the document while hidden, so only those without the hidden attribute
    // count.
    const notice = page.locator('.app-toast:not([hidden])').getByText('Request error, please check your network connection')
    await expect(notice).toHaveCount(1, { timeout: 15_000 })
    await expect(input(page)).toBeVisible({ timeout: 30_000 })
    await expect(lastCell(page).locator('.message-other .markdown-text')).not.toBeEmpty()
    // The answer is there as text, but without the element that rendered Markdown would have.
    await expect(lastAnswer(page)).toHaveCount(0)
    await snap(page, 'chat-answer-plain')
    // The old notice has to be gone first, or the last check could not tell it from a new one.
    await expect(notice).toHaveCount(0, { timeout: 10_000 })

    // The pattern must equal the one given to route, otherwise the block would stay in place.
    await page.unroute('**/assets/AnswerMarkdown-*.js')
    await input(page).fill('And one more tip, please')
    await input(page).press('Enter')
    await expect(lastAnswer(page)).toBeVisible({ timeout: 15_000 })
    // The earlier answer takes the renderer too once it is there.
    await expect(page.locator('.chat-main .message-other .markdown-text')).toHaveCount(0)
    await expect(notice).toHaveCount(0)
  })
})
