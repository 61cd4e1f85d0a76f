import { codeFor, expect, freshPhone, snap, test } from './support/fixtures'

test.describe('logging in', () => {
  test('with the SMS code from the server, from a login page opened directly', async ({ page }) => {
    await page.goto('/pages/login/login')
    await expect(page.getByPlaceholder('Please enter your phone number')).toBeVisible()
    await snap(page, 'login')

    const phone = freshPhone()
    await page.getByPlaceholder('Please enter your phone number').fill(phone)
    await page.getByRole('button', { name: 'Get Verification Code' }).click()
    await expect.poll(() => {
      try {
        return codeFor(phone)
      } catch {
        return ''
      }
    }).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('Please enter the verification code').fill(codeFor(phone))
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: 'Log In' }).click()
    // A login page alone on the stack hands over to the chat tab.
    await expect(page).toHaveURL(/\/pages\/chat\/chat$/)
    const info = await page.request.get('/api/user/info')
    expect((await info.json()).data.user.phone).toBe(phone)
    await snap(page, 'after-login')
  })
})
