/*
 * Checks the app build's screens that hand work to the device: sharing, store and web links,
 * picking an avatar, and saving a picture to the album. Each test opens the app logged in over the
 * native double, acts on the page, then polls what the double recorded. The two systems differ in
 * permissions and store links, so the expectations branch on the device. The album test depends on
 * its order: a refused permission first, then the grant, then a second save.
 */
import type { Page } from '@playwright/test'
import {
  answerPrompt,
  devices,
  ensureAppBuild,
  lastCall,
  lastPayload,
  openAppBuildLoggedIn,
  recorded,
  test,
} from './support/appBuild'
import { expect, snap } from './support/fixtures'

/**
 * The recorded plugin calls are looked up by this name, so its spelling has to match the one the
 * app calls.
 */
const BRIDGE = 'OVNativiePlugins-BridgeModule'
/**
 * Narrows a search to one route's element, so a control with the same name on another screen in
 * the document cannot match.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Read on call, not on load. The origin has no trailing slash, which is why callers that expect
 * one add it.
 */
const origin = () => new URL(process.env.ORVIK_URL!).origin

/** A picture drawn in the page, as the Base64 text of a PNG. */
function drawPicture(page: Page, width: number, height: number): Promise<string> {
  // Drawn in the browser because the canvas lives there; the result comes back as text, which can
  // cross to the test process.
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.fillStyle = '#2f9e77'
      context.fillRect(0, 0, w, h)
      context.fillStyle = '#f4a261'
      // A second colour fills the middle: for 800 by 600 the inner box starts at 200, 150 and
      // measures 400 by 300.
      context.fillRect(w / 4, h / 4, w / 2, h / 2)
      // Base64 text contains no comma, so the part after the first one is the complete picture
      // data.
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height] as const,
  )
}

/**
 * Asks the server, not the page, so it shows what was really stored. It gives undefined when the
 * answer carries no data.
 */
async function userInfo(page: Page) {
  return (await (await page.request.get('/api/user/info')).json()).data?.user
}

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, info) => {
  // The devices are this file's own; running it in every project would only repeat it.
  test.skip(info.project.name !== 'phone')
  test.setTimeout(200_000)
  await ensureAppBuild()
})

for (const device of devices) {
  const android = device.system === 'android'

  test.describe(`the app build's own screens on ${device.name}`, () => {
    test.use({ viewport: device.viewport, hasTouch: true, isMobile: android })

    test('the me screen shares, asks for a review, and opens the web version, the contact page and the store', async ({
      page,
    }) => {
      // The operator switches the recommendation of the other app on.
      await page.route('**/api/config?*', async (route) => {
        // The real answer is fetched and just one field is changed, so the rest of the
        // configuration stays as the server sent it.
        const response = await route.fetch()
        const body = await response.json()
        await route.fulfill({ response, json: { ...body, data: { ...body.data, hideThirdApp: false } } })
      })
      // Opened only after the route is in place, so the first configuration request already gets
      // the changed answer.
      await openAppBuildLoggedIn(page, { system: device.system })
      await page.goto('/pages/me/me')
      const me = onPage(page, 'pages/me/me')
      const entry = (name: string) => me.getByRole('button', { name, exact: true })
      await expect(entry('Share with Friends')).toBeVisible()
      // The absence counts only because the line before has waited for the screen's entries to
      // appear.
      await expect(entry('Download Mobile Version')).toHaveCount(0)
      // The website the app talks of is the API server's, not the device's own page origin.
      await expect(me.getByRole('button', { name: `Copy ${origin()}/` })).toBeVisible()
      await snap(page, `app-me-${device.name}`)

      await entry('Share with Friends').click()
      await expect
        .poll(() => lastPayload(page, 'share_to_friends'))
        .toEqual({ shareUrl: `${origin()}/`, shareTitle: 'Orvik AI - Smart Writing Assistant' })

      await entry('Leave a Review').click()
      await expect
        .poll(() => lastPayload(page, 'goto_write_review'))
        .toEqual({ appUrl: 'itms-apps://itunes.apple.com/app/id6450000001?action=write-review' })

      await entry('Use Web Version').click()
      // The click returns before the app has called the plugin, so the last call is polled and not
      // read once.
      await expect.poll(() => lastCall(page, 'Browser', 'open')).toEqual({ url: `${origin()}/` })

      await entry('Contact Us').click()
      await expect
        .poll(() => lastPayload(page, 'goto_webview'))
        .toEqual({ url: '/contactUs.html', title: '' })
      await expect(page.locator('iframe')).toHaveCount(0)

      // The other app's store page: the Huawei market through the native side, the App Store as a link.
      await me.getByRole('button', { name: /^Orvik Notes/ }).click()
      // On the other system the last Browser call is at first still the web version's address from
      // above, and the poll waits until the store link replaces it.
      if (android)
        await expect
          .poll(() => lastPayload(page, 'goto_app_market'))
          .toEqual({ packageName: 'ai.orvik.notes' })
      else
        await expect
          .poll(() => lastCall(page, 'Browser', 'open'))
          .toEqual({ url: 'https://apps.apple.com/app/id6450000002' })
    })

    test('picks an avatar from the album, sends it scaled down and shows the server\u2019s copy on the me screen', async ({
      page,
    }) => {
      await openAppBuildLoggedIn(page, { system: device.system })
      await page.goto('/pages/me/me')
      await onPage(page, 'pages/me/me').getByRole('button', { name: 'Account Management' }).click()
      const profile = onPage(page, 'pages/profile/profile')
      const picture = await drawPicture(page, 800, 600)

      // The chooser is caught but left unanswered, which holds the picker open while the
      // permission banner is checked.
      const chooser = page.waitForEvent('filechooser')
      await profile.getByRole('button', { name: 'Change profile picture' }).click()
      // Android explains the album permission while the picker is open, when the app does not hold it.
      const banner = page.getByText('相册权限使用说明')
      if (android) {
        await expect(banner).toBeVisible()
        expect(await lastPayload(page, 'android_permission')).toEqual({
          query: 'android.permission.READ_EXTERNAL_STORAGE',
        })
      } else {
        // The other system must not be asked for an Android permission at all.
        expect((await recorded(page)).commands.map((c) => c.id)).not.toContain('android_permission')
      }
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
      await expect(banner).toBeHidden()
      // The picked file is a PNG, yet the stored address must end in a JPEG extension, so the
      // picture was converted on its way.
      await expect
        .poll(async () => (await userInfo(page)).avatar_url)
        .toMatch(/\/api\/user\/avatar\/[0-9a-f]+\.jpe?g$/)
      const address = (await userInfo(page)).avatar_url as string

      // Either control leads back to the me screen; which one exists depends on the layout, so the
      // first match is clicked.
      await profile.locator('.title-bar .back, .left-tab-bar [data-entry="settings"]').first().click()
      const avatar = onPage(page, 'pages/me/me').locator('.my-info .avatar img')
      await expect(avatar).toHaveAttribute('src', address)
      // The natural size is 0 until the picture has loaded, hence the poll. 800 by 600 times 0.195
      // gives 156 by 117, so the proportions are kept.
      await expect
        .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
        .toEqual([156, 117])
      await snap(page, `app-me-avatar-${device.name}`)
    })

    test('saves a generated picture into the album once the system grants storage, and offers the settings when refused', async ({
      page,
    }) => {
      test.setTimeout(90_000)
      const permission = android ? 'android.permission.WRITE_EXTERNAL_STORAGE' : 'album'
      // The prepared answer 0 makes the double refuse the system's prompt; 1, set further down,
      // grants it.
      await openAppBuildLoggedIn(page, { system: device.system, prompts: { [permission]: 0 } })
      await page.goto('/pages/aiimg/aiimg')
      await page.getByRole('textbox', { name: 'Input descriptive words' }).fill('A paper boat on a pond')
      await page.getByRole('button', { name: 'Generate Now' }).click()
      const result = page.getByRole('img', { name: 'Show Results' })
      await expect(result).toBeVisible({ timeout: 20_000 })
      const save = page.getByRole('button', { name: 'Save the picture' })

      await save.click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('Storage permission is required, please grant it and try again')
      await snap(page, `app-aiimg-refused-${device.name}`)
      await dialog.getByRole('button', { name: '设置' }).click()
      await expect.poll(async () => (await lastCall(page, BRIDGE, 'openAppSettings')) !== undefined).toBe(true)
      const refused = await recorded(page)
      // The refused save prompted exactly once, and for the right permission.
      expect(refused.prompted).toEqual([permission])
      await expect(dialog).toBeHidden()
      // The refusal must stop the save itself, not merely show the dialog.
      expect(refused.savedPictures).toEqual([])
      if (android) expect(await lastPayload(page, 'android_permission')).toEqual({ query: permission })

      // Has to come before the second click, as that save asks for the permission again.
      await answerPrompt(page, permission, 1)
      await save.click()
      await expect(page.getByRole('status').getByText('Saved to the album')).toBeVisible()
      const data = ((await result.getAttribute('src')) ?? '').split(',')[1]
      // Four Base64 characters stand for three bytes, so 4000 characters are expected as 3000
      // bytes. The name still has its colon here, unlike a browser download.
      const { savedPictures } = await recorded(page)
      // The whole picture reaches the album, under the name the native side turns into a PNG file.
      expect(savedPictures).toEqual([
        {
          fileName: expect.stringMatching(/^orvikAIImage_\d{4}-\d{2}-\d{2} \d{2}:\d{2}_[0-9a-f]{8}$/),
          bytes: Math.floor((data.length * 3) / 4),
        },
      ])
      await snap(page, `app-aiimg-saved-${device.name}`)
    })
  })
}
