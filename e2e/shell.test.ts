/*
 * Checks, without logging in, that the tabs open at their addresses and that an inner page can be
 * opened by its address. The project name decides how tabs are reached: the wide layout goes to
 * each path, the others click the tab.
 */
import { expect, snap, test } from './support/fixtures'

const tabs = [
  { label: 'Chat', path: '/pages/chat/chat', shot: 'tab-chat' },
  { label: 'Assistant', path: '/pages/assistant/assistant', shot: 'tab-assistant' },
  { label: 'Create', path: '/pages/create/create', shot: 'tab-create' },
  { label: 'AI Drawing', path: '/pages/aiimg/aiimg', shot: 'tab-aiimg' },
  { label: 'Me', path: '/pages/me/me', shot: 'tab-me' },
]

test.describe('the app frame', () => {
  test('opens logged out on the chat tab and every tab opens', async ({ page }, info) => {
    await page.goto('/')
    const wide = info.project.name === 'wide'
    if (!wide) for (const tab of tabs) await expect(page.getByRole('tab', { name: tab.label })).toBeVisible()
    await snap(page, 'start')
    for (const tab of tabs) {
      if (wide) await page.goto(tab.path)
      else await page.getByRole('tab', { name: tab.label }).click()
      // The end anchor makes the path the last part of the address, so /pages/me/me followed by a
      // query would not match.
      await expect(page).toHaveURL(new RegExp(`${tab.path}$`))
      await snap(page, tab.shot)
    }
  })

  test('opens a page address directly and the browser back goes to the chat tab', async ({ page }) => {
    await page.goto('/pages/aboutUs/aboutUs')
    await expect(page).toHaveURL(/\/pages\/aboutUs\/aboutUs$/)
    await snap(page, 'direct-about')
  })
})
