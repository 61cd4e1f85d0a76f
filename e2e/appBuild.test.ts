/*
 * Runs the built app against a double of the native side, once for each listed device, and checks
 * what the app asks of that side. The tests read the commands and plugin calls the double
 * recorded, and compare them with what the page shows and sends to the server. Stored files live
 * in a record kept under one localStorage key, so a page reload acts as an app restart over the
 * same data. The build must exist before a test opens the app, which the hook before all tests
 * sees to.
 */
import { createHmac } from 'node:crypto'
import type { Page } from '@playwright/test'
import {
  devices,
  ensureAppBuild,
  openAppBuild,
  recorded,
  sendToBackgroundAndBack,
  test,
} from './support/appBuild'
import { expect, logInOnLoginPage, loginThroughApi, snap } from './support/fixtures'

/**
 * Both the double and restartWithFiles use this localStorage key; with different keys the files
 * written here would not be found after the reload.
 */
const FILES_KEY = 'capacitor-double-files'
const DAY_MS = 24 * 60 * 60 * 1000

const input = (page: Page) => page.locator('.chat-input textarea')

/**
 * Stores files in the double's data folder and starts the app again over them. They go into the
 * double's own record, so that a write the running app makes meanwhile keeps them.
 */
async function restartWithFiles(page: Page, files: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so the key and the
  // files are passed in as a serializable pair.
  await page.evaluate(
    ([key, entries]) => {
      const double = (window as unknown as { __capacitorDouble: { files: Record<string, string> } })
        .__capacitorDouble
      // A value is stored as JSON text under its file name: "app-launch-info" becomes
      // "kv/app-launch-info.json". An entry of the same name is replaced and the others stay.
      for (const [name, value] of Object.entries(entries))
        double.files[`kv/${name}.json`] = JSON.stringify(value)
      // The whole record is written, with the old entries too, because this one item replaces what
      // the key held before.
      localStorage.setItem(key, JSON.stringify(double.files))
    },
    [FILES_KEY, files] as const,
  )
  await page.reload()
}

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, info) => {
  // The devices are this file's own; running it in every project would only repeat it.
  test.skip(info.project.name !== 'phone')
  // The hook may have to wait for a complete build, which needs far more than the usual time
  // limit.
  test.setTimeout(200_000)
  await ensureAppBuild()
})

for (const device of devices) {
  test.describe(`the app build on ${device.name}`, () => {
    test.use({ viewport: device.viewport, hasTouch: true, isMobile: device.system === 'android' })

    test('logs in with a signed code request, chats, and keeps the login in the device storage', async ({
      page,
    }) => {
      // The double gets the same secret that the test uses below to work out the expected
      // signature. The persist key lets the login outlive the reload further down.
      await openAppBuild(page, {
        system: device.system,
        signSecret: process.env.ORVIK_SIGN_SECRET,
        persistKey: FILES_KEY,
      })
      await page.goto('/pages/login/login')
      await expect(page.getByPlaceholder('Please enter your phone number')).toBeVisible()
      const codeRequest = page.waitForRequest((request) => request.url().includes('/api/auth/verifyCode'))
      await logInOnLoginPage(page)

      const sent = await codeRequest
      expect(new URL(sent.url()).search).toBe('?sign=true')
      const body = sent.postDataJSON() as Record<string, string>
      // Names and values are joined in this fixed order without separators: nonce "ab", phone
      // "139" and timestampStr "17" give "nonceabphone139timestampStr17". Another order would
      // change the digest.
      const signedText = ['nonce', 'phone', 'timestampStr'].map((name) => name + body[name]).join('')
      expect(body.sign).toBe(
        createHmac('sha256', process.env.ORVIK_SIGN_SECRET!).update(signedText).digest('hex'),
      )
      // The chat token is handed to the native side once it has come back after the login.
      await expect.poll(async () => (await recorded(page)).commands.map((c) => c.id)).toEqual(
        expect.arrayContaining([
          'set_base_url',
          'set_user_agent',
          'native_callback',
          'get_market',
          'get_client_sign',
          'set_client_token',
        ]),
      )

      await expect(input(page)).toBeVisible()
      await input(page).fill('Suggest a name for a small bakery')
      await page.locator('[data-icon="send"]').click()
      await expect(page.getByRole('button', { name: 'Rewrite' })).toBeVisible({ timeout: 30_000 })
      await snap(page, `app-chat-${device.name}`)

      // A fresh bridge over the same data folder: the login and the conversation are still there.
      await page.reload()
      // Limited to the chat area and to the exact text, so the same words elsewhere on the page
      // cannot pass for the restored message.
      await expect(
        page.locator('.chat-main').getByText('Suggest a name for a small bakery', { exact: true }),
      ).toBeVisible()
      // The command's id alone is not enough, as it can be sent with an empty Authorization; one
      // with a value is required.
      await expect
        .poll(async () =>
          (await recorded(page)).commands.some(
            (c) => c.id === 'set_client_token' && c.payload.Authorization !== '',
          ),
        )
        .toBe(true)

      // Back in the foreground the app reads the system again, which asks for the store once more.
      const marketAsks = async () =>
        (await recorded(page)).commands.filter((c) => c.id === 'get_market').length
      // The start of the app has already asked, so the count is taken first and must then rise by
      // exactly one.
      const before = await marketAsks()
      await sendToBackgroundAndBack(page)
      await expect.poll(marketAsks).toBe(before + 1)
      const statusBar = (await recorded(page)).calls.filter(
        (c) => c.plugin === 'StatusBar' && c.method === 'setStyle',
      )
      // Only the last style set counts. In Capacitor, LIGHT stands for dark text on a light
      // background.
      expect(statusBar.at(-1)?.options).toEqual({ style: 'LIGHT' })
    })

    test('offers the store review on its schedule and opens the contact page in the native web view', async ({
      page,
    }) => {
      // The page's request object shares its cookies with the page, so the app opens already
      // logged in.
      await loginThroughApi(page.request)
      const info = await (await page.request.get('/api/user/info')).json()
      await openAppBuild(page, { system: device.system, persistKey: FILES_KEY })
      await page.goto('/pages/chat/chat')
      await expect(input(page)).toBeVisible()
      // One reading of the clock serves all stored times, which keeps their distances exact.
      const now = Date.now()
      // The app has to be running first, because the files are put into the double that lives in
      // the page. Two days since the first launch, one since the last and three launches make the
      // review due at the restart.
      await restartWithFiles(page, {
        'kavex-user-info-wrapper': info.data,
        'app-launch-info': {
          firstLaunchTime: now - 2 * DAY_MS,
          lastLaunchTime: now - DAY_MS,
          launchTimes: 3,
        },
      })

      const review = page.getByRole('dialog', { name: 'Do you like Orvik AI?' })
      await expect(review).toBeVisible()
      await snap(page, `app-review-${device.name}`)
      await review.getByRole('button', { name: 'Like, Encourage!' }).click()
      await expect
        .poll(async () => (await recorded(page)).commands.map((c) => c.id))
        .toContain('requst_appstore_review')

      // Answered once, the review is not offered again.
      await page.reload()
      await expect(input(page)).toBeVisible()
      // A check for a hidden dialog passes at once, so the app first gets a second in which it
      // could wrongly show it.
      await page.waitForTimeout(1000)
      await expect(review).toBeHidden()

      // This puts a record of an unanswered review, last shown eight days ago, in place of the
      // answered one, so the dialog comes up again.
      await restartWithFiles(page, {
        'app-review-info': {
          lastShowReviewTime: now - 8 * DAY_MS,
          showReviewTimes: 1,
          hasClickReview: false,
        },
      })
      await review.getByRole('button', { name: 'Not good, I want to complain!' }).click()
      await page.getByRole('button', { name: '（我要加群提建议）' }).click()
      // Until the command is recorded the payload is undefined, which simply keeps the poll going.
      await expect
        .poll(async () => (await recorded(page)).commands.find((c) => c.id === 'goto_webview')?.payload)
        .toEqual({ url: '/contactUs.html', title: '' })
      // The page opens natively, so no popup of the web build appears.
      await expect(page.locator('iframe')).toHaveCount(0)
    })

    for (const mode of ['malformed', 'silent'] as const) {
      test(`still asks for a code, unsigned, when the native side answers ${mode === 'silent' ? 'not at all' : 'with broken JSON'}`, async ({
        page,
      }) => {
        test.setTimeout(60_000)
        // Neither a secret nor a persist key is passed: this test needs no signature and never
        // reloads.
        await openAppBuild(page, { system: device.system, mode })
        await page.goto('/pages/login/login')
        await page.getByPlaceholder('Please enter your phone number').fill('13900001111')
        const codeRequest = page.waitForRequest((request) => request.url().includes('/api/auth/verifyCode'), {
          timeout: 20_000,
        })
        await page.getByRole('button', { name: 'Get Verification Code' }).click()
        // The request has to go out without the field altogether; an empty sign would fail here.
        expect((await codeRequest).postDataJSON()).not.toHaveProperty('sign')
        await expect(
          page.getByText('The request could not be verified, please update the app and try again'),
        ).toBeVisible()
        await expect(page.getByPlaceholder('Please enter your phone number')).toHaveValue('13900001111')
        // The picture's name holds the device but not the mode, so taking it in one mode avoids
        // two shots under one name.
        if (mode === 'silent') await snap(page, `app-login-unsigned-${device.name}`)
      })
    }
  })
}
