/*
 * Walks through the title menu and the search, export and shortcut sheets with a Vietnamese
 * browser locale, checking a key text in each and taking a snapshot. One message sent through the
 * API beforehand gives the search something to find.
 */
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

// The longer language: the chat's later features must fit its texts in both layouts.
test.describe('search, export and shortcuts in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('the title menu, the search sheet, the export sheet and the shortcut sheet read in Vietnamese', async ({ loggedInPage: page }) => {
    const sent = await page.request.post('/api/chat/msg', {
      data: { aid: 'main', msg: 'Gợi ý lịch trình ba ngày ở Đà Nẵng', msgId: 'vi-0', role: 'user', modelType: 0 },
    })
    expect((await sent.json()).code).toBe(0)
    await openAppLoggedIn(page)
    const menuButton = page.locator('.title-bar .icon-button.right')
    // The menu may open before the wanted item is available. A miss closes it again, so the next
    // round's click opens it afresh, and a hit leaves it open for the snapshot.
    await expect.poll(async () => {
      await menuButton.click()
      const found = await page.locator('.title-bar .menu-item', { hasText: 'Tìm trong cuộc trò chuyện' }).count()
      if (!found) await menuButton.click()
      return found
    }).toBe(1)
    await snap(page, 'vi-title-menu')

    await page.locator('.title-bar .menu-item', { hasText: 'Tìm trong cuộc trò chuyện' }).click()
    await page.locator('.search-sheet input').fill('đà nẵng')
    // The lower-case query must match the capitalised words of the message, and each of the two
    // words gets its own mark.
    await expect(page.locator('.search-sheet mark')).toHaveText(['Đà', 'Nẵng'])
    await page.waitForTimeout(350)
    await snap(page, 'vi-search')
    await page.locator('.search-sheet input').press('Escape')

    await menuButton.click()
    await page.locator('.title-bar .menu-item', { hasText: 'Xuất tất cả cuộc trò chuyện' }).click()
    await expect(page.locator('.export-sheet')).toContainText('JSON (đầy đủ, có thể nhập lại)')
    await page.waitForTimeout(400)
    await snap(page, 'vi-export')
    await page.locator('.export-sheet .cancel').click()
    await expect(page.locator('.export-sheet')).toBeHidden()

    await page.locator('.title-bar .title').click()
    await page.keyboard.press('Shift+Slash')
    await expect(page.locator('.shortcut-sheet')).toContainText('Sao chép câu trả lời mới nhất')
    await page.waitForTimeout(350)
    await snap(page, 'vi-shortcuts')
  })
})
