/*
 * Checks that the search sheet finds messages across conversations, opens a hit at its message and
 * reports when nothing matches. Each test seeds its fresh user's messages through the API before
 * the app opens, then reaches the sheet from the title bar or the history view. The expected hits
 * depend on the exact wording of the seeded texts.
 */
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const writer = 'official-写作润色师'
const traveller = 'official-旅行规划师'

/** An older conversation with the writer, its searched word at the far top (the server keeps the newest 20), and a newer one. */
async function seed(page: Page): Promise<void> {
  // One message with the searched word and 19 drafts give the writer exactly 20, so the word is
  // the oldest message still kept. One more writer message would push it out.
  const messages: { aid: string; msg: string }[] = [
    { aid: writer, msg: 'Please keep the word Zephyrine for the heroine of my novel.' },
    ...Array.from({ length: 19 }, (_, i) => ({ aid: writer, msg: `Draft paragraph ${i + 1}: the harbour at dawn, gulls and rope.` })),
    { aid: traveller, msg: '帮我规划去杭州西湖的两日游' },
  ]
  // Messages are sent one by one, each awaited, so the server receives them in list order.
  for (const [i, message] of messages.entries()) {
    const sent = await page.request.post('/api/chat/msg', {
      data: { ...message, msgId: `seed-${i}`, role: i % 2 && message.aid === writer ? 'assistant' : 'user', modelType: 0 },
    })
    expect((await sent.json()).code).toBe(0)
  }
}

const sheet = (page: Page) => page.locator('.search-sheet')

async function openSearchFromTitleBar(page: Page): Promise<void> {
  await page.locator('.title-bar .icon-button.right').click()
  await page.locator('.title-bar .menu-item', { hasText: 'Search conversations' }).click()
  await expect(sheet(page).locator('input')).toBeFocused()
}

test.describe('search across conversations', () => {
  test('finds a word of another assistant’s old conversation and opens it at that message', async ({ loggedInPage: page }) => {
    await seed(page)
    await openAppLoggedIn(page)
    // The chat open at the start must not be the writer's, or the title check after the click
    // would prove nothing.
    await expect(page.locator('.title-bar .title')).not.toContainText('写作')
    await openSearchFromTitleBar(page)
    await snap(page, 'search-empty')

    // The lower-case start of a word has to find "Zephyrine", while the mark keeps the message's
    // own capital.
    await sheet(page).locator('input').pressSequentially('zephy')
    const group = sheet(page).locator(`.group[data-aid="${writer}"]`)
    await expect(group.locator('.hit')).toHaveCount(1)
    await expect(group.locator('mark')).toHaveText('Zephy')
    await snap(page, 'search-results')

    await group.locator('.hit').click()
    await expect(sheet(page)).toBeHidden()
    await expect(page.locator('.title-bar .title')).toContainText('写作')
    const target = page.locator('.chat-main .row.focused')
    await expect(target).toContainText('Please keep the word Zephyrine')
    // The target has 19 messages below it, so being in view shows that the chat moved to it.
    await expect(target).toBeInViewport()
  })

  test('searches Chinese text from the history menu, and says when nothing matches', async ({ loggedInPage: page }, info) => {
    await seed(page)
    await openAppLoggedIn(page)
    if (info.project.name === 'phone') await page.locator('.title-bar [data-icon="list"]').click()
    await page.locator('.chat-history-view .search-entry').click()
    await sheet(page).locator('input').fill('西湖')
    await expect(sheet(page).locator(`.group[data-aid="${traveller}"] mark`)).toHaveText('西湖')
    // The first word still occurs in a message and the second in none, so a search content with
    // either word would fail here.
    await sheet(page).locator('input').fill('西湖 nowhere')
    await expect(sheet(page).getByText('No message matches')).toBeVisible()
    await sheet(page).locator('input').press('Escape')
    await expect(sheet(page)).toBeHidden()
  })
})
