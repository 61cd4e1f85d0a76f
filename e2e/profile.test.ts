/*
 * Walks through the account screens as a signed-in user: nickname, phone number, password, picture
 * and cancellation. The tests start from the profile page and act through the visible forms, then
 * confirm the result behind the interface, through the user info endpoint or by counting rows in
 * the server's database. Pages are addressed by their route attribute, so a locator made at the
 * start of a test can be used again when the journey returns to that page. Facts needed after
 * signing out or cancelling are read beforehand, because the endpoint then answers 401.
 */
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { codeFor, codeOrEmpty, expect, freshPhone, openAppLoggedIn, snap, test } from './support/fixtures'

/** How many rows of a table still belong to a user in the running server's SQLite file. */
function rowsOfUser(table: 'users' | 'sessions', userId: string): number {
  // The database is looked for beside the file named by ORVIK_SMS_SINK: a sink at /tmp/run/sms.log
  // would give /tmp/run/orvik.sqlite. fileMustExist turns a wrong path into an error instead of a
  // new empty database, and readonly keeps the test from changing the running server's data.
  const db = new Database(join(dirname(process.env.ORVIK_SMS_SINK!), 'orvik.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // A user's own row is keyed by id, while sessions point to their owner through user_id.
    const column = table === 'users' ? 'id' : 'user_id'
    // Table and column names cannot be bound as parameters, so they are put into the text; they
    // come from the fixed choices above. The id is bound, converted to a number to match the
    // stored key.
    return (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`).get(Number(userId)) as { n: number }).n
  } finally {
    // Runs even when the query throws, so the connection is released either way.
    db.close()
  }
}

/**
 * Limiting a search to one route keeps equally named controls on other pages, such as the OK
 * buttons, from matching.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string | RegExp) => page.locator('.app-toast').getByText(text)

async function userInfo(page: Page) {
  // page.request shares its cookies with the browser context, so the call is made as the user
  // signed in on the page. A reply without data yields undefined rather than an exception.
  return (await (await page.request.get('/api/user/info')).json()).data?.user
}

/** Opens the profile page from the Me tab's account button, as a user does. */
async function openProfile(page: Page): Promise<ReturnType<Page['locator']>> {
  await openAppLoggedIn(page)
  await page.goto('/pages/me/me')
  await onPage(page, 'pages/me/me').getByRole('button', { name: 'Account Management' }).click()
  await expect(page).toHaveURL(/\/pages\/profile\/profile$/)
  return onPage(page, 'pages/profile/profile')
}

const entry = (profile: ReturnType<Page['locator']>, title: string) => profile.locator('.profile-item', { hasText: title })

test.describe('profile management', () => {
  test('changes the nickname after refusing a one-character one', async ({ loggedInPage: page }) => {
    const profile = await openProfile(page)
    await snap(page, 'profile')
    await entry(profile, 'Nickname').click()
    const form = onPage(page, 'pages/nickname/nickname')
    // One character is just below the lower bound of two, so this is the nearest length that must
    // be refused.
    await form.getByRole('textbox').fill('A')
    await form.getByRole('button', { name: 'OK' }).click()
    await expect(toast(page, 'Nickname length should be between 2 and 20 characters.')).toBeVisible()
    await snap(page, 'nickname')
    await form.getByRole('textbox').fill('Mira Tran')
    await form.getByRole('button', { name: 'OK' }).click()
    await expect(toast(page, 'Nickname Successfully Changed')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/profile\/profile$/)
    await expect(entry(profile, 'Nickname').locator('.sub-title')).toHaveText('Mira Tran')
    // The profile row could be showing a local value; asking the server proves that the name was
    // stored.
    expect((await userInfo(page)).nickname).toBe('Mira Tran')
  })

  test('binds a new phone number with the code the server sends to it', async ({ loggedInPage: page }) => {
    const profile = await openProfile(page)
    await entry(profile, 'Phone Number').click()
    const form = onPage(page, 'pages/bindphone/bindphone')
    const phone = freshPhone()
    await form.getByPlaceholder('Please enter your phone number').fill(phone)
    await form.getByRole('button', { name: 'Get Verification Code' }).click()
    // The code is written some time after the click, so the test polls until six digits are there;
    // codeFor below then reads a code that is known to exist.
    await expect.poll(() => codeOrEmpty(phone)).toMatch(/^\d{6}$/)
    await form.getByPlaceholder('Please enter the verification code').fill(codeFor(phone))
    await snap(page, 'bindphone')
    await form.getByRole('button', { name: 'OK' }).click()
    await expect(toast(page, 'Binding Successful!')).toBeVisible()
    await expect(entry(profile, 'Phone Number').locator('.sub-title')).toHaveText(phone)
    expect((await userInfo(page)).phone).toBe(phone)
  })

  test('sets a first password, changes it with the old one, signs out and logs in with the new one', async ({ loggedInPage: page }) => {
    const profile = await openProfile(page)
    // Kept for the login at the end, when the signed-out endpoint can no longer tell it.
    const phone = (await userInfo(page)).phone as string
    await entry(profile, 'Change Password').click()
    const form = onPage(page, 'pages/changepw/changepw')
    // An account without a password has no old one to prove, so the form offers no choice of
    // method. The tabs appear on the second visit, once a password exists.
    await expect(form.getByRole('tab')).toHaveCount(0)
    // Eight digits isolate the rule being tested: the refusal must be about using digits alone.
    await form.getByPlaceholder('Please enter your password').fill('12345678')
    await form.getByRole('button', { name: 'OK' }).click()
    await expect(toast(page, 'Password cannot be purely numeric')).toBeVisible()
    await snap(page, 'changepw-first')
    await form.getByPlaceholder('Please enter your password').fill('first-pass-1')
    await form.getByRole('button', { name: 'OK' }).click()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/profile\/profile$/)

    await entry(profile, 'Change Password').click()
    const change = onPage(page, 'pages/changepw/changepw')
    await expect(change.getByRole('tab', { name: 'Via Password' })).toHaveAttribute('aria-selected', 'true')
    await change.getByLabel('Old Password').fill('wrong-pass-1')
    await change.getByLabel('New Password').fill('second-pass-2')
    await change.getByRole('button', { name: 'OK' }).click()
    // A wrong old password must leave the user on the form; the successful change further down
    // returns to the profile page.
    await expect(page).toHaveURL(/\/pages\/changepw\/changepw$/)
    // The typed new password has to survive the refusal, which is why only the old one is filled
    // in again before the second attempt.
    await expect(change.getByLabel('New Password')).toHaveValue('second-pass-2')
    await snap(page, 'changepw-change')
    await change.getByLabel('Old Password').fill('first-pass-1')
    await change.getByRole('button', { name: 'OK' }).click()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/profile\/profile$/)

    await entry(profile, 'Log Out').click()
    await expect(page).toHaveURL(/\/pages\/me\/me$/)
    const me = onPage(page, 'pages/me/me')
    await expect(me.getByRole('button', { name: 'Click to Log In' })).toBeVisible()
    // Shows that the server has dropped the session too, not just that the page has changed its
    // buttons.
    expect((await page.request.get('/api/user/info')).status()).toBe(401)

    await me.getByRole('button', { name: 'Click to Log In' }).click()
    const login = onPage(page, 'pages/login/login')
    await login.getByRole('tab', { name: 'Account' }).click()
    await login.getByPlaceholder('Please enter your phone number').fill(phone)
    // Logging in with the second password proves that the change took effect on the server.
    await login.getByPlaceholder('Please enter your password').fill('second-pass-2')
    await login.getByRole('checkbox').check()
    await login.getByRole('button', { name: 'Log In' }).click()
    await expect(page).toHaveURL(/\/pages\/me\/me$/)
    await expect(me.getByRole('button', { name: 'Account Management' })).toBeVisible()
  })

  test('uploads a picked picture scaled down and shows it on the Me screen', async ({ loggedInPage: page }, info) => {
    const profile = await openProfile(page)
    // Draws the picture in the page, so its size is known exactly: 800 by 600. Splitting the data
    // URL at the comma drops the prefix and leaves the base64 part, which is decoded into a buffer
    // below.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 800
      canvas.height = 600
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3a7bd5'
      context.fillRect(0, 0, 800, 600)
      context.fillStyle = '#ffd166'
      context.fillRect(200, 150, 400, 300)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: 'Change profile picture' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
    // The upload finishes some time after the file is picked, so the address is polled. It ends in
    // a JPEG extension although a PNG was picked, so the picture was converted on the way.
    await expect.poll(async () => (await userInfo(page)).avatar_url).toMatch(/\/api\/user\/avatar\/[0-9a-f]+\.jpe?g$/)
    const address = (await userInfo(page)).avatar_url as string
    // The profile page goes on showing the local copy, while the Me screen below must use the
    // server's address.
    await expect(profile.locator('.avatar-img')).toHaveAttribute('src', /^blob:/)

    // The two layouts leave this page differently, by a back button or by the left bar, so the
    // selector accepts both and takes the first match.
    await profile.locator('.title-bar .back, .left-tab-bar [data-entry="settings"]').first().click()
    const avatar = onPage(page, 'pages/me/me').locator('.my-info .avatar img')
    await expect(avatar).toHaveAttribute('src', address)
    // Both sides shrink by the same factor: 800 × 0.195 = 156 and 600 × 0.195 = 117, so the 4:3
    // shape is kept. An image that has not loaded reports 0 by 0, hence the polling.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([156, 117])
    if (info.project.name === 'wide')
      await expect(onPage(page, 'pages/me/me').locator('.left-tab-bar .avatar img')).toHaveAttribute('src', address)
    await snap(page, 'me-avatar')
  })

  test('cancels the account after two confirmations and the server forgets it', async ({ loggedInPage: page }) => {
    const profile = await openProfile(page)
    // Has to be read before the cancellation, since the endpoint refuses the user afterwards.
    const userId = String((await userInfo(page)).id)
    // Finding one row first proves that the lookup works, so the zero at the end means deletion
    // and not a wrong id or file.
    expect(rowsOfUser('users', userId)).toBe(1)
    await entry(profile, 'Cancel Account').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('Are you sure you want to cancel your account?')
    await snap(page, 'cancel-account')
    await dialog.getByRole('button', { name: 'OK' }).click()
    // Waiting for the second text keeps the next click from landing on the first question's button
    // again.
    await expect(dialog).toContainText('Please confirm again')
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(toast(page, 'Account Successfully Cancelled')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/me\/me$/)
    await expect(onPage(page, 'pages/me/me').getByRole('button', { name: 'Click to Log In' })).toBeVisible()
    expect(rowsOfUser('users', userId)).toBe(0)
    // Sessions are counted separately because one left behind would not show in the users table.
    expect(rowsOfUser('sessions', userId)).toBe(0)
    expect((await page.request.get('/api/user/info')).status()).toBe(401)
  })
})
