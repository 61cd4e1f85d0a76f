/*
 * Presses the chat page's keyboard shortcuts and checks what each one opens, closes or focuses.
 * The first test is one long chain on a single page, so a sheet left open by one step would
 * disturb the next. Asking a question and copying its answer run in the wide project alone. The
 * second test covers Escape during a running answer.
 */
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

test.describe('keyboard shortcuts', () => {
  test('a sheet lists them, and they open search, history and the model sheet, focus the question box and copy the last answer', async ({ loggedInPage: page, context }, info) => {
    // Reading the clipboard back at the end of the wide run needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAppLoggedIn(page)
    const input = page.locator('.chat-input textarea')
    await expect(input).toBeVisible()
    // The shortcuts arrive with the chat's later features.
    await expect.poll(() => page.locator('.title-bar .icon-button.right').isVisible()).toBe(true)
    await page.waitForTimeout(500)

    // Clicking the title takes focus off the question box, where the keys would otherwise be typed
    // as text.
    await page.locator('.title-bar .title').click()
    await page.keyboard.press('Shift+Slash')
    const sheet = page.locator('.shortcut-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.line')).toHaveCount(7)
    await page.waitForTimeout(350)
    await snap(page, 'shortcut-sheet')
    await page.keyboard.press('Control+Slash')
    await expect(sheet).toBeHidden()

    await page.keyboard.press('Control+k')
    await expect(page.locator('.search-sheet input')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.locator('.search-sheet')).toBeHidden()

    await page.keyboard.press('Alt+m')
    await expect(page.locator('.model-change-view')).toBeVisible()
    // A click in the top left corner, outside the model sheet, is what closes it.
    await page.mouse.click(5, 5)
    await expect(page.locator('.model-change-view')).toBeHidden()

    await page.keyboard.press('Alt+h')
    // The same keys have opposite effects: on the phone they bring the history up, elsewhere they
    // hide the panel that is already there.
    if (info.project.name === 'phone') await expect(page.locator('.chat-history-drawer .chat-history-view, .van-popup .chat-history-view')).toBeVisible()
    else await expect(page.locator('.history-panel')).toBeHidden()
    await page.keyboard.press('Alt+h')

    if (info.project.name === 'wide') {
      await page.locator('.title-bar .title').click()
      await page.keyboard.press('Slash')
      await expect(input).toBeFocused()
      await input.fill('Say hello in one line')
      await input.press('Enter')
      // The answer's menu must show before copying, which may take up to 30 s.
      await expect(page.locator('.chat-main .message[data-role="assistant"]').last().locator('.chat-menu')).toBeVisible({ timeout: 30_000 })
      await page.locator('.title-bar .title').click()
      await page.keyboard.press('Alt+c')
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      // The test checks the length and not the wording, so it does not depend on what the engine
      // answers.
      expect(copied.length).toBeGreaterThan(10)
    }
  })

  test('Escape stops a running answer', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    await page.waitForTimeout(700)
    const input = page.locator('.chat-input textarea')
    await input.fill('Write a long explanation of how compound interest works')
    await input.press('Enter')
    const stop = page.locator('.chat-input .stop .k-button')
    // The stop button has to appear first; otherwise the hidden check below could pass before the
    // answer had even started.
    await expect(stop).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(stop).toBeHidden()
    await expect(input).toBeVisible()
  })
})
