/*
 * Visits a fixed list of routes as a logged-in user, once per locale, and saves pictures of them
 * for a person to look at. Each stop runs goto, settle and snap in that order, so a picture is
 * taken once the screen's own element shows. No picture is compared with another; a test fails
 * when a step such as waiting for a screen does.
 */
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

/** Every tab and page a signed-in user can open, by the name its screenshots carry. */
const screens: [name: string, route: string][] = [
  ['chat', 'pages/chat/chat'],
  ['plaza', 'pages/assistant/assistant'],
  ['create', 'pages/create/create'],
  ['aiimg', 'pages/aiimg/aiimg'],
  ['me', 'pages/me/me'],
  ['profile', 'pages/profile/profile'],
  ['nickname', 'pages/nickname/nickname'],
  ['bindphone', 'pages/bindphone/bindphone'],
  ['changepw', 'pages/changepw/changepw'],
  ['settings', 'pages/settings/settings'],
  ['theme', 'pages/theme/theme'],
  ['about', 'pages/aboutUs/aboutUs'],
  ['createbot', 'pages/createBot/createBot'],
  ['mybots', 'pages/myBot/myBot'],
  ['login', 'pages/login/login'],
]

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Waits for a screen's first content and for its pictures and fonts to settle before the picture. */
async function settle(page: Page, route: string): Promise<void> {
  await expect(screen(page, route)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

const languages: [tag: string, locale: string][] = [
  ['en', 'en-US'],
  ['vi', 'vi-VN'],
  ['zh', 'zh-CN'],
]

for (const [tag, locale] of languages) {
  test.describe(`every screen in ${locale}`, () => {
    test.use({ locale })

    test('opens each tab and page and shows it whole', async ({ loggedInPage: page }) => {
      // The 15 listed screens and the form make 16 stops, each pausing at least 600 ms: 300 in
      // settle and 150 for each colour scheme in snap.
      test.setTimeout(180_000)
      await openAppLoggedIn(page)
      for (const [name, route] of screens) {
        await page.goto(`/${route}`)
        await settle(page, route)
        // The tag keeps the languages from overwriting each other in the project's folder, as in
        // tour-en-chat-light.png.
        await snap(page, `tour-${tag}-${name}`)
      }

      await page.goto('/pages/create/create')
      await settle(page, 'pages/create/create')
      await page.locator('.create-card').first().click()
      const form = 'pages/create/createDetail/createDetail'
      await settle(page, form)
      await snap(page, `tour-${tag}-createform`)
    })
  })
}
