/*
 * Checks the conversation history in a browser, from data that a test puts on the server itself.
 * Two questions are posted to the chat endpoint first, so the list has something to show by the
 * time the app opens. The row helpers then find a conversation by the same assistant id that was
 * posted, and the test follows the current mark from row to row before pinning one of them.
 */
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const writer = 'official-写作润色师'
const traveller = 'official-旅行规划师'

/** Gives the user two conversations on the server, the traveller's being the newer one. */
async function seedConversations(page: Page): Promise<void> {
  const questions = [
    { aid: writer, msg: 'Polish this sentence: the meeting was went well.' },
    { aid: traveller, msg: 'Plan three relaxed days in Lisbon.' },
  ]
  // Each post is awaited before the next, so seed-1, the traveller's, reaches the server last.
  for (const [i, question] of questions.entries()) {
    const sent = await page.request.post('/api/chat/msg', {
      data: { ...question, msgId: `seed-${i}`, role: 'user', modelType: 0 },
    })
    expect((await sent.json()).code).toBe(0)
  }
}

const historyView = (page: Page) => page.locator('.chat-history-view')
const historyRow = (page: Page, aid: string) => historyView(page).locator(`.row[data-aid="${aid}"]`)

test.describe('the conversation history', () => {
  test('lists the synchronised conversations and switches between them', async ({ loggedInPage: page }, info) => {
    await seedConversations(page)
    await openAppLoggedIn(page)
    // On the phone project the list opens from a title bar button; otherwise it must show without
    // a tap.
    if (info.project.name === 'phone') await page.locator('.title-bar [data-icon="list"]').click()
    await expect(historyView(page)).toBeVisible()
    await expect(historyRow(page, traveller)).toBeVisible()
    await expect(historyRow(page, writer)).toContainText('Polish this sentence')
    await expect(historyView(page).locator('.row.current')).toHaveCount(1)
    await snap(page, 'history-open')

    await historyRow(page, writer).click()
    await expect(historyRow(page, writer)).toHaveClass(/current/)
    await expect(historyRow(page, traveller)).not.toHaveClass(/current/)
    await expect(page.getByText('Polish this sentence: the meeting was went well.').last()).toBeVisible()
    // The drawer stays open, so a second switch needs no second opening; taps within 100 ms count once.
    await page.waitForTimeout(150)
    await historyRow(page, traveller).click()
    await expect(historyRow(page, traveller)).toHaveClass(/current/)

    await historyRow(page, writer).locator('.more').click()
    await historyView(page).locator('.chat-history-menu .favor').click()
    // Looks inside the favourites group, because finding the row anywhere in the list would not
    // show that it moved.
    await expect(historyView(page).locator('.favor-group').locator(`.row[data-aid="${writer}"]`)).toBeVisible()
    await snap(page, 'history-pinned')
  })
})
