/*
 * Covers two ways to the login page: opened directly, and reached by redirect from a page that
 * needs a login. Where the user ends up is read from the address, and the first test also asks the
 * server who is logged in.
 */
import { expect, logInOnLoginPage, snap, test } from './support/fixtures'

test.describe('logging in', () => {
  test('with the SMS code from the server, from a login page opened directly', async ({ page }) => {
    await page.goto('/pages/login/login')
    await expect(page.getByPlaceholder('Please enter your phone number')).toBeVisible()
    await snap(page, 'login')
    const phone = await logInOnLoginPage(page)
    // A login page alone on the stack hands over to the chat tab.
    await expect(page).toHaveURL(/\/pages\/chat\/chat$/)
    // page.request shares the browser context's cookies, so the server answers for the session
    // just opened.
    const info = await page.request.get('/api/user/info')
    expect((await info.json()).data.user.phone).toBe(phone)
  })
})

test.describe('a page that needs a login, opened by its address while logged out', () => {
  test('shows the login page, which leads to that page after the login and to the chat tab when closed', async ({ page }) => {
    await page.goto('/pages/profile/profile')
    // The wanted path travels percent-encoded in returnTo, each slash as %2F.
    await expect(page).toHaveURL(/\/pages\/login\/login\?returnTo=%2Fpages%2Fprofile%2Fprofile$/)
    await page.locator('.login-main .close').click()
    await expect(page).toHaveURL(/\/pages\/chat\/chat$/)

    await page.goto('/pages/myBot/myBot')
    await expect(page).toHaveURL(/\/pages\/login\/login\?returnTo=%2Fpages%2FmyBot%2FmyBot$/)
    await expect(page.getByPlaceholder('Please enter your phone number')).toBeVisible()
    // A count of 0 is stricter than hidden: the protected page must not be in the document at all.
    await expect(page.locator('[data-route="pages/myBot/myBot"]')).toHaveCount(0)
    await snap(page, 'login-for-page')
    await logInOnLoginPage(page)
    await expect(page).toHaveURL(/\/pages\/myBot\/myBot$/)
    await expect(page.getByRole('button', { name: 'Create a new assistant' })).toBeVisible()
  })
})
