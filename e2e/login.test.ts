import { expect, logInOnLoginPage, snap, test } from './support/fixtures'

test.describe('logging in', () => {
  test('with the SMS code from the server, from a login page opened directly', async ({ page }) => {
    await page.goto('/pages/login/login')
    await expect(page.getByPlaceholder('Please enter your phone number')).toBeVisible()
    await snap(page, 'login')
    const phone = await logInOnLoginPage(page)
    // A login page alone on the stack hands over to the chat tab.
    await expect(page).toHaveURL(/\/pages\/chat\/chat$/)
    const info = await page.request.get('/api/user/info')
    expect((await info.json()).data.user.phone).toBe(phone)
  })
})
