/*
 * Exercises the Me screen and the pages it leads to: login, theme, About and Advanced Options.
 * Tests that start from the chat screen reach the Me tab through the layout's own navigation,
 * while the others load an address directly. Lookups are mostly tied to a page's data-route
 * element, and clipboard tests grant the permissions before they copy. The last two groups repeat
 * some pages in Vietnamese and Chinese by setting the locale for their block.
 */
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

/** Opens the Me tab the way each layout reaches it: the bottom tab on phones, the side bar's Settings on wide windows. */
async function openMeTab(page: import('@playwright/test').Page, wide: boolean): Promise<void> {
  if (wide) await page.locator('.left-tab-bar [data-entry="settings"]').click()
  else await page.getByRole('tab', { name: 'Me', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/me\/me$/)
}

/**
 * Keeps lookups inside the Me page's own element, so a button of the same name in the surrounding
 * navigation is not matched.
 */
const meScreen = (page: import('@playwright/test').Page) => page.locator('[data-route="pages/me/me"]')

test.describe('the Me screen', () => {
  test('signed out it offers the login and the web build entries, and the version line answers tap and long press', async ({ page }, info) => {
    await page.goto('/')
    await openMeTab(page, info.project.name === 'wide')
    const me = meScreen(page)
    await expect(me.getByRole('button', { name: 'Click to Log In' })).toBeVisible()
    await expect(me.locator('.my-info .avatar img')).toHaveAttribute('src', '/static/me_avatar.png')
    for (const entry of ['My Assistants', 'Theme Selection', 'Contact Us', 'About Us', 'Download Mobile Version'])
      await expect(me.getByRole('button', { name: entry })).toBeVisible()
    // These entries must be absent from the document, not just invisible, hence the count of 0.
    for (const entry of ['Use Web Version', 'Share with Friends', 'Leave a Review'])
      await expect(me.getByRole('button', { name: entry })).toHaveCount(0)
    await expect(me.getByText(/Search for “Orvik AI”/)).toBeVisible()
    await snap(page, 'me-signed-out')

    const version = me.getByRole('button', { name: /System Version: v/ })
    await version.click()
    // Matches a whole line such as "System Version: v1.2.0 (34)": digits and dots, then a number
    // in brackets.
    await expect(page.locator('.app-toast').getByText(/^System Version: v[\d.]+ \(\d+\)$/)).toBeVisible()
    // A long press is built by hand. The pointer has to be over the version line first, because
    // mouse.down acts wherever the pointer is, and the button is then held for 800 ms.
    await version.hover()
    await page.mouse.down()
    await page.waitForTimeout(800)
    await page.mouse.up()
    await expect(page.locator('.app-toast').getByText('baseUrl:', { exact: true })).toBeVisible()

    await me.getByRole('button', { name: 'Contact Us' }).click()
    await expect(page.locator('.web-page-popup iframe')).toHaveAttribute('src', /\/contactUs\.html$/)
    await page.locator('.web-page-popup .close').click()
    // Closing has to remove the frame from the document, not only hide it.
    await expect(page.locator('.web-page-popup iframe')).toHaveCount(0)

    await me.getByRole('button', { name: 'Click to Log In' }).click()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })

  test('signed in it shows the nickname and copies the user ID', async ({ loggedInPage: page, context }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAppLoggedIn(page)
    await openMeTab(page, info.project.name === 'wide')
    const me = meScreen(page)
    const user = (await (await page.request.get('/api/user/info')).json()).data.user
    // Without a nickname the screen shows "User" and the last four digits of the phone number, so
    // a number ending in 0042 gives User0042.
    await expect(me.locator('.nickname')).toHaveText(user.nickname || `User${user.phone.slice(-4)}`)
    await expect(me.getByRole('button', { name: 'Account Management' })).toBeVisible()
    await me.locator('.id-chip').click()
    // Writing to the clipboard is asynchronous, so it is read repeatedly until the id arrives.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(user.id)
    await snap(page, 'me-signed-in')
  })

  test('the theme page switches the whole app at once and keeps the choice', async ({ page }, info) => {
    // Set before the first load, so the page starts on a dark system with no theme chosen. The
    // slider is then expected at 1 while the page is dark.
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto('/pages/me/me')
    const root = page.locator('html')
    await expect(root).toHaveAttribute('data-theme', 'dark')
    await meScreen(page).getByRole('button', { name: 'Theme Selection' }).click()
    await expect(page).toHaveURL(/\/pages\/theme\/theme$/)
    const slider = page.getByRole('slider')
    await expect(slider).toHaveAttribute('aria-valuenow', '1')
    await snap(page, 'theme')

    const bar = page.locator('.theme-slider')
    // The box is in viewport coordinates, as mouse.click expects. It is measured once and used for
    // both clicks, so the slider must stay in place between them.
    const box = (await bar.boundingBox())!
    // Two pixels inside the right edge selects the last position. For a bar at x = 20 with a width
    // of 300 the click lands at 318, and the value becomes 2, the light theme.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
    await expect(slider).toHaveAttribute('aria-valuenow', '2')
    await expect(root).toHaveAttribute('data-theme', 'light')
    await expect(page.locator('[data-route="pages/theme/theme"] .reactive-layout')).toHaveAttribute('data-theme', 'light')

    await page.mouse.click(box.x + 2, box.y + box.height / 2)
    await expect(root).toHaveAttribute('data-theme', 'dark')
    // The system was dark until now, so only turning it light shows that the chosen dark theme no
    // longer follows it.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect(root).toHaveAttribute('data-theme', 'dark')

    // The choice outlives a restart and reaches every tab.
    await page.goto('/pages/chat/chat')
    await expect(root).toHaveAttribute('data-theme', 'dark')
    await expect(page.locator('[data-route="pages/chat/chat"] .reactive-layout')).toHaveAttribute('data-theme', 'dark')
    // Reads the colour really painted, since the attribute alone would not show that the dark
    // styles apply.
    const background = await page.locator('[data-route="pages/chat/chat"] .reactive-layout').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).toBe('rgb(0, 0, 0)')
    if (info.project.name === 'phone') await snap(page, 'theme-dark-chat')
  })

  test('the About page lists its entries without a filing record in English and copies the contact address', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/pages/me/me')
    await meScreen(page).getByRole('button', { name: 'About Us' }).click()
    const about = page.locator('[data-route="pages/aboutUs/aboutUs"]')
    for (const entry of ['Contact Email', 'Privacy Policy', 'User Agreement', 'Community Guidelines'])
      await expect(about.getByRole('button', { name: entry })).toBeVisible()
    await expect(about.locator('.filing')).toHaveCount(0)
    await expect(about.locator('a.k-link[href$="/privacy_y.html"]')).toHaveCount(1)
    await expect(about.locator('a.k-link[href^="mailto:"]')).toHaveCount(1)
    await snap(page, 'about')

    // The expected address comes from the page's own mailto link, so the test keeps no copy that
    // could fall out of step.
    const mailHref = await about.locator('a.k-link[href^="mailto:"]').getAttribute('href')
    await about.getByRole('button', { name: 'Contact Email' }).click()
    await expect(page.locator('.app-toast').getByText('Contact email copied')).toBeVisible()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(mailHref!.replace('mailto:', ''))
  })

  test('the Advanced Options page makes a tapped model the chat model', async ({ page }) => {
    await page.goto('/pages/settings/settings')
    await expect(page.getByText('Dialogue Engine Selection')).toBeVisible()
    const cards = page.locator('.model-card')
    await expect(cards.first()).toBeVisible()
    // With a single card, tapping the last one could not show that the choice moved.
    expect(await cards.count()).toBeGreaterThan(1)
    const last = cards.last()
    await last.click()
    await expect(last).toHaveAttribute('aria-pressed', 'true')
    // Exactly one card may be pressed: choosing a model has to release the previous one.
    await expect(page.locator('.model-card[aria-pressed="true"]')).toHaveCount(1)
    await expect(page).toHaveURL(/\/pages\/settings\/settings$/)
    await snap(page, 'settings')
  })
})

test.describe('the Me screen in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('fits its longer texts', async ({ loggedInPage: page }, info) => {
    await openAppLoggedIn(page)
    await page.goto('/pages/me/me')
    await expect(meScreen(page).locator('.account-button')).toBeVisible()
    await snap(page, 'me-vi')
    await page.goto('/pages/aboutUs/aboutUs')
    await snap(page, 'about-vi')
    await page.goto('/pages/theme/theme')
    await snap(page, 'theme-vi')
    // The wide project stops here; the profile snapshot belongs to the other layout.
    if (info.project.name === 'wide') return
    await page.goto('/pages/profile/profile')
    await snap(page, 'profile-vi')
  })
})

test.describe('the About page in Chinese', () => {
  test.use({ locale: 'zh-CN' })

  test('adds the algorithm filing line', async ({ page }) => {
    await page.goto('/pages/aboutUs/aboutUs')
    // The pattern is anchored at both ends, so nothing may stand before the label or after the
    // closing character.
    await expect(page.locator('.filing')).toContainText(/^网信算备\d+号$/)
    await snap(page, 'about-zh')
  })
})
