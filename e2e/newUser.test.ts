/*
 * Puts the app through the rough moments of a first use: answers stopped at once, lost
 * connections, code or language files that do not load, over-long input and text that is hard to
 * read. Most tests send a question and take the return of the visible input field as the sign that
 * the answer has ended or was stopped. Where errors matter, watchErrors starts collecting before
 * the app is opened and its list must still be empty at the end. Tests that need another locale
 * build their own browser context and close it themselves.
 */
import type { Page } from '@playwright/test'
import { expect, loginThroughApi, openAppLoggedIn, snap, test } from './support/fixtures'

const input = (page: Page) => page.locator('.chat-input textarea')
/**
 * A hidden toast may remain in the document, so only one on show matches; a count of 0 therefore
 * means that no message is visible.
 */
const toast = (page: Page) => page.locator('.app-toast:not([hidden])')

/** Uncaught errors and the app's own error log lines, which a user would meet as a broken screen. */
function watchErrors(page: Page): string[] {
  // The listeners go on filling this array after it is returned. Call the function before the page
  // is opened, and compare the array only at the end of the test.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (line) => {
    // Other console errors are passed over, such as the browser's own lines about failed requests,
    // which the offline and blocked-download tests cause on purpose.
    if (line.type() === 'error' && line.text().startsWith('[App]')) errors.push(line.text())
  })
  return errors
}

test.describe('what a new user runs into', () => {
  test('the message list stays whole when answers are stopped at once, with a second tab open', async ({ loggedInPage: page, context }) => {
    const errors = watchErrors(page)
    await openAppLoggedIn(page)
    await expect(input(page)).toBeVisible()
    // The second tab belongs to the same context, so it shares the login and the stored data with
    // the first.
    const second = await context.newPage()
    await second.goto('/')
    // Each round stops the answer at a different point of its start: with 0 Escape follows Enter
    // directly, with 80 the request has had 80 ms to get going.
    for (const delay of [0, 10, 20, 30, 40, 50, 60, 80]) {
      await input(page).fill(`question ${delay}`)
      await input(page).press('Enter')
      if (delay) await page.waitForTimeout(delay)
      await page.keyboard.press('Escape')
      await expect(input(page)).toBeVisible()
      // Stop taps closer together than half a second count once.
      await page.waitForTimeout(600)
    }
    // Gives late errors from the last stopped answer time to arrive before the list is compared.
    await page.waitForTimeout(500)
    expect(errors).toEqual([])
    await expect(page.locator('.chat-main .message').last()).toBeVisible()
    const bar = await page.locator('.chat-input').boundingBox()
    // The input bar has to start in the lower half of the window, below 422 px when the window is
    // 844 px high. A message list that had collapsed would let the bar move up.
    expect(bar!.y).toBeGreaterThan(page.viewportSize()!.height / 2)
  })

  test('offline, a send says so and a part whose code cannot load is reported and loads later', async ({ loggedInPage: page, context }, info) => {
    const errors = watchErrors(page)
    await openAppLoggedIn(page)
    await expect(input(page)).toBeVisible()
    // Cut only after the chat screen is up, so the app itself is loaded and just later requests
    // fail.
    await context.setOffline(true)
    await input(page).fill('Is anyone there?')
    await input(page).press('Enter')
    await expect(toast(page)).toHaveText('Request failed, please check your network connection')
    await expect(page.locator('.chat-main').getByText('Is anyone there?')).toBeVisible()
    if (info.project.name === 'phone') {
      await page.getByRole('button', { name: 'Conversation history' }).click()
      await expect(toast(page)).toHaveText(/could not be loaded/, { timeout: 15_000 })
      await expect(page.locator('.chat-history-drawer')).toHaveCount(0)
      // The same button has to work once the network is back, without a reload in between.
      await context.setOffline(false)
      await page.getByRole('button', { name: 'Conversation history' }).click()
      await expect(page.locator('.chat-history-drawer')).toBeVisible()
    }
    // The wide layout skips the block above and is still offline here; on the phone this repeats a
    // setting already made.
    await context.setOffline(false)
    expect(errors).toEqual([])
  })

  test('going offline in the middle of an answer says so, and back online the answer goes on to its end', async ({ loggedInPage: page, context }, info) => {
    test.skip(info.project.name === 'wide', 'one layout is enough for a 30-second wait')
    // The two long waits below may take 45 and 30 seconds, 75 together, so the limit for the whole
    // test is raised to 90.
    test.setTimeout(90_000)
    await openAppLoggedIn(page)
    await input(page).fill('Write a long explanation of how compound interest works')
    await input(page).press('Enter')
    const answer = page.locator('.message-other').last().locator('.markdown-body')
    // Ten characters in a row show that the answer is streaming, so the connection is cut in the
    // middle and not before the start.
    await expect(answer).toHaveText(/.{10}/)
    await context.setOffline(true)
    // This text is the mark for the end of the test: the final answer must begin the same way and
    // be longer.
    const kept = (await answer.textContent()) ?? ''
    const note = page.locator('.message-other').last().locator('.reconnecting')
    await expect(note).toHaveText('Connection lost, picking the answer up again…', { timeout: 45_000 })
    await context.setOffline(false)
    await expect(input(page)).toBeVisible({ timeout: 30_000 })
    await expect(note).toHaveCount(0)
    // Rendered markdown may still change near the cut as more text arrives, so only the first ten
    // characters are compared; the length check shows that the answer grew.
    expect(((await answer.textContent()) ?? '').startsWith(kept.slice(0, 10))).toBe(true)
    expect(((await answer.textContent()) ?? '').length).toBeGreaterThan(kept.length)
    // The note in the message is the only notice of the lost connection; no toast may be left on
    // show.
    await expect(toast(page)).toHaveCount(0)
  })

  test('a page opened from its address leads back to the chat tab', async ({ page }, info) => {
    await page.goto('/pages/settings/settings')
    // The page was the first one opened, so Back has no earlier app page to return to and must
    // lead to the chat tab by itself.
    if (info.project.name === 'phone') await page.getByRole('button', { name: 'Back' }).click()
    else await page.locator('.left-tab-bar [data-entry="chat"]').click()
    await expect(page).toHaveURL(/\/pages\/chat\/chat$/)
    await expect(input(page)).toBeVisible()
  })

  test('the history drawer closes when it leads to creating an assistant', async ({ loggedInPage: page }, info) => {
    test.skip(info.project.name === 'wide', 'the drawer is the phone layout')
    await openAppLoggedIn(page)
    await page.getByRole('button', { name: 'Conversation history' }).click()
    await page.locator('.chat-history-drawer .create-entry').click()
    await expect(page).toHaveURL(/\/pages\/createBot\/createBot$/)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/pages\/chat\/chat$/)
    await expect(page.locator('.chat-history-drawer')).toBeHidden()
  })

  test('starts in English when its language file fails to download', async ({ browser, baseURL }) => {
    // The unblocked round shows that Vietnamese normally appears, so the English text in the
    // second round can be put down to the blocked file.
    for (const blocked of [false, true]) {
      const context = await browser.newContext({ baseURL, locale: 'vi-VN' })
      const page = await context.newPage()
      // Matches a built file name such as /assets/vi-Ab12.js. The route has to be set before goto,
      // or the file could be fetched first.
      if (blocked) await page.route(/\/assets\/vi-[\w-]+\.js$/, (route) => route.abort())
      await page.goto('/')
      await expect(input(page)).toHaveAttribute('placeholder', blocked ? 'Start a conversation.' : 'Hãy bắt đầu cuộc trò chuyện.')
      await context.close()
    }
  })

  test('logged out, the app asks for no chat token, and its icon is there', async ({ page }) => {
    const tokenRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/token')) tokenRequests.push(request.url())
    })
    await page.goto('/')
    await input(page).fill('typing a question')
    // An absence can only be checked after some time, so a request set off by loading or typing
    // gets 800 ms to show up.
    await page.waitForTimeout(800)
    expect(tokenRequests).toEqual([])
    expect((await page.request.get('/favicon.ico')).status()).toBe(200)
  })

  test('the phone tab bar speaks the interface language, Chinese in Chinese', async ({ browser, baseURL }, info) => {
    test.skip(info.project.name === 'wide', 'the bottom tab bar is the phone layout')
    for (const [locale, labels] of [
      ['en-US', ['Chat', 'Assistant', 'Create', 'AI Drawing', 'Me']],
      ['vi-VN', ['Trò chuyện', 'Trợ lý', 'Sáng tác', 'Vẽ AI', 'Tôi']],
      ['zh-CN', ['对话', '广场', '创作', 'AI绘画', '我的']],
    ] as const) {
      // A context's locale is fixed when it is created, so each language needs a context of its
      // own.
      const context = await browser.newContext({ baseURL, locale, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await page.goto('/')
      // Given an array, toHaveText checks the number of labels and their order as well as the
      // words.
      await expect(page.locator('.app-tab-bar .label')).toHaveText([...labels])
      if (locale === 'vi-VN') await snap(page, 'tab-bar-vi')
      await context.close()
    }
  })
})

/** Text on the page that reads below 4.5:1 against what lies under it, with the colours found. */
async function lowContrastTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach anything in this module, so all its
  // helpers are defined within it.
  return page.evaluate(() => {
    // Turns a computed colour into red, green and blue from 0 to 255 plus alpha from 0 to 1.
    // "color(srgb 0.5 0 0 / 0.5)" gives 127.5, 0, 0, 0.5; a missing alpha counts as 1, and any
    // other notation gives null.
    const channels = (value: string): number[] | null => {
      const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(value)
      if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] ? Number(srgb[4]) : 1]
      const rgb = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(value)
      return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] ? Number(rgb[4]) : 1] : null
    }
    // Relative luminance as WCAG defines it: each channel is made linear before weighting. The
    // weights add up to 1, so black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
    }
    // Blends a colour onto an opaque one and returns an opaque result. Black at alpha 0.5 over
    // white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
    const over = (top: number[], under: number[]) => top.slice(0, 3).map((c, i) => c * top[3] + under[i] * (1 - top[3])).concat(1)
    /** The colour under an element: its backgrounds blended from the page up. */
    const backdrop = (element: Element): number[] => {
      const layers: number[][] = []
      // Collects from the element outwards, so the nearest background comes first. An opaque one
      // ends the walk, since nothing beneath it shows through.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = channels(getComputedStyle(node).backgroundColor)
        if (colour && colour[3] > 0) layers.push(colour)
        if (colour && colour[3] === 1) break
      }
      // The list is folded from its far end, so the outermost layer is laid down first. White is
      // the base when no ancestor is opaque.
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1])
    }
    const failures: string[] = []
    for (const element of document.querySelectorAll('body *')) {
      // Only elements with text directly inside them count; otherwise every wrapper would be
      // measured again for the text of its children.
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
      if (!own || element.closest('[aria-hidden="true"], .chat-watermark, [hidden]')) continue
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      // Text above or below the window is skipped, so a caller must scroll what it wants measured
      // into view.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) continue
      let opacity = 1
      // Opacity multiplies through the ancestors: 0.9 inside 0.9 gives 0.81. The blending here
      // does not include it, so text below 0.99 is left out instead of being measured wrongly.
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity)
      if (opacity < 0.99) continue
      const text = channels(style.color)
      if (!text) continue
      const under = backdrop(element)
      // Sorted with the brighter value first, so light text on dark and dark text on light give
      // the same ratio. Black on white is (1 + 0.05) / (0 + 0.05) = 21.
      const [light, dark] = [luminance(over(text, under)), luminance(under)].sort((a, b) => b - a)
      const ratio = (light + 0.05) / (dark + 0.05)
      if (ratio < 4.5) failures.push(`${element.textContent!.trim().slice(0, 30)} ${ratio.toFixed(2)} ${style.color} on ${under.map(Math.round).join(',')}`)
    }
    return failures
  })
}

test('text on the chat screen, its model sheet and its history reads at 4.5:1 in both themes', async ({ loggedInPage: page }, info) => {
  await openAppLoggedIn(page)
  await input(page).fill('Show me a short code sample in Python')
  await input(page).press('Enter')
  await expect(input(page)).toBeVisible({ timeout: 30_000 })
  // Each entry pairs a name for failure messages with the steps that bring the screen up. They run
  // in order on one page, so a later entry has to clear away what an earlier one opened.
  const screens: [string, () => Promise<void>][] = [
    ['chat', async () => page.locator('.message-other .model-tag').last().scrollIntoViewIfNeeded()],
    ['model sheet', async () => {
      await page.locator('.model-row .change-model').click()
      await expect(page.locator('.model-change-view')).toBeVisible()
      // Text still fading in would be skipped by the opacity check, so the sheet gets time to
      // settle.
      await page.waitForTimeout(400)
    }],
  ]
  if (info.project.name === 'phone') {
    screens.push(['history drawer', async () => {
      // The model sheet is still open from the entry before; it is dismissed and the app loaded
      // afresh before the drawer is opened.
      await page.keyboard.press('Escape')
      await page.goto('/')
      await page.getByRole('button', { name: 'Conversation history' }).click()
      await expect(page.locator('.chat-history-drawer')).toBeVisible()
      await page.waitForTimeout(400)
    }])
  }
  for (const [name, open] of screens) {
    await open()
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      await page.waitForTimeout(150)
      // Comparing with an empty list makes a failure print the texts and colours found, and the
      // second argument adds the screen and theme.
      expect(await lowContrastTexts(page), `${name} in ${scheme}`).toEqual([])
    }
    await page.emulateMedia({ colorScheme: 'light' })
  }
})

test('long questions, stopped answers and scrolling back to the newest message', async ({ loggedInPage: page }) => {
  await openAppLoggedIn(page)
  await expect(input(page)).toBeVisible()
  // The line has 27 characters with its line break, so 200 of them make 5400, which is 400 over
  // the limit.
  const pasted = 'A long pasted report line.\n'.repeat(200)
  await input(page).fill(pasted)
  await expect(toast(page)).toHaveText('The text is longer than 5000 characters; only the first 5000 were kept.')
  await expect(input(page)).toHaveValue(pasted.slice(0, 5000))
  await expect(page.locator('.chat-input .counter')).toHaveText('5000/5000')
  await snap(page, 'chat-input-limit')
  await input(page).press('Enter')
  const question = page.locator('.message-me').last()
  await expect(question.getByRole('button', { name: 'Show more' })).toBeVisible()
  await expect(input(page)).toBeVisible({ timeout: 30_000 })
  await input(page).fill('Write a long explanation of how compound interest works')
  await input(page).press('Enter')
  await expect(page.locator('.chat-input .stop')).toHaveText('Stop')
  // Waits for some text, so the stop falls in an answer that has already begun.
  await expect(page.locator('.message-other').last().locator('.markdown-body')).toHaveText(/.{10}/)
  await page.locator('.chat-input .stop .k-button').click()
  await expect(input(page)).toBeVisible()
  await expect(page.locator('.message-other').last().locator('.stopped')).toHaveText('Stopped')
  await snap(page, 'chat-stopped-marked')
  const compare = await page.locator('.message-other').last().locator('.chat-compare').boundingBox()
  const chip = await page.locator('.model-row .change-model').boundingBox()
  // The lower edge of the comparison row may touch the top of the model chip but not run beneath
  // it.
  expect(compare!.y + compare!.height).toBeLessThanOrEqual(chip!.y)

  // Scrolls up by 1500 px, far enough from the end for the button back to the newest message to
  // appear.
  await page.locator('.chat-main .scroller').evaluate((box) => box.scrollBy(0, -1500))
  const back = page.getByRole('button', { name: 'Go to the newest message' })
  await expect(back).toBeVisible()
  await snap(page, 'chat-scrolled-up')
  await back.click()
  await expect(back).toBeHidden()
  await expect(page.locator('.message-other').last().locator('.stopped')).toBeInViewport()
})

test('the changed chat screens read well in Vietnamese, a longer language', async ({ browser, baseURL }, info) => {
  const phone = info.project.name === 'phone'
  const context = await browser.newContext({
    baseURL,
    locale: 'vi-VN',
    ...(phone ? { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : { viewport: { width: 1280, height: 800 } }),
  })
  const page = await context.newPage()
  // The login goes through page.request, which shares its cookies with the page, and has to come
  // before the app is opened.
  await loginThroughApi(page.request)
  await openAppLoggedIn(page)
  await expect(input(page)).toHaveAttribute('placeholder', 'Hãy bắt đầu cuộc trò chuyện.')
  // The placeholder stays on its one line instead of wrapping out of sight.
  expect(await input(page).evaluate((field) => field.scrollHeight <= field.clientHeight)).toBe(true)
  await input(page).fill('Viết một lời giải thích dài về lãi kép')
  await input(page).press('Enter')
  await expect(page.locator('.message-other').last().locator('.markdown-body')).toHaveText(/.{10}/)
  await page.locator('.chat-input .stop .k-button').click()
  await expect(page.locator('.message-other').last().locator('.stopped')).toHaveText('Đã dừng')
  await snap(page, 'vi-chat-stopped')
  if (phone) {
    await page.getByRole('button', { name: 'Lịch sử trò chuyện' }).click()
    // The previews must not show the asterisks of markdown bold text.
    await expect(page.locator('.chat-history-drawer .note').first()).not.toContainText('**')
    await page.waitForTimeout(400)
    await snap(page, 'vi-history-drawer')
  } else {
    await expect(page.locator('.history-panel .note').first()).not.toContainText('**')
  }
  await page.keyboard.press('Escape')
  await page.goto('/')
  await page.locator('.model-row .change-model').click()
  await expect(page.locator('.model-change-view')).toBeVisible()
  await page.waitForTimeout(400)
  await snap(page, 'vi-model-sheet')
  await page.goto('/pages/settings/settings')
  await snap(page, 'vi-direct-settings')
  await page.goto('/pages/login/login')
  await expect(page.locator('.agreement')).toContainText(' và ')
  await snap(page, 'vi-login')
  await context.close()
})

test('a page or a menu whose code fails to load says so and loads on the next try', async ({ loggedInPage: page }) => {
  const errors = watchErrors(page)
  let blocked = true
  // The handler reads the variable at each request, so changing it blocks or frees the scripts and
  // styles of both parts without a new route.
  await page.route(/\/assets\/(settings|chatPopups)-[\w-]+\.(js|css)$/, (route) => (blocked ? route.abort() : route.continue()))
  await page.goto('/pages/settings/settings')
  await expect(page.getByRole('alert')).toContainText('could not be loaded')
  await snap(page, 'page-load-failed')
  blocked = false
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page.locator('.page-load-failed')).toHaveCount(0)
  await expect(page.locator('[data-route="pages/settings/settings"] .reactive-layout')).toBeVisible()

  blocked = true
  await openAppLoggedIn(page)
  // Here the failure is reported as soon as the chat screen opens, before any menu is asked for.
  await expect(toast(page)).toHaveText(/could not be loaded/, { timeout: 15_000 })
  blocked = false
  await input(page).fill('hello')
  await input(page).press('Enter')
  await expect(input(page)).toBeVisible({ timeout: 30_000 })
  const answer = page.locator('.message-other').last()
  await answer.getByRole('button', { name: 'More' }).click()
  await expect(page.locator('.chat-more-menu')).toBeVisible()
  // The blocked downloads may only lead to messages for the user, never to an uncaught error.
  expect(errors).toEqual([])
})

test('answers keep a reading width on a wide screen, and the model chip names what it does', async ({ loggedInPage: page }, info) => {
  await openAppLoggedIn(page)
  await expect(page.getByRole('button', { name: /^Dialogue Engine Selection: / })).toBeVisible()
  // Placed after the chip check, so that the phone project still runs that part before it stops
  // here.
  test.skip(info.project.name === 'phone', 'the reading width is a wide-screen limit')
  await input(page).fill('Tell me about reading on screens')
  await input(page).press('Enter')
  await expect(input(page)).toBeVisible({ timeout: 30_000 })
  const bubble = await page.locator('.message-other .bubble').last().boundingBox()
  expect(bubble!.width).toBeLessThanOrEqual(760)
})

test('the agreement reads as a sentence in the interface language', async ({ page }) => {
  await page.goto('/pages/login/login')
  await expect(page.locator('.agreement')).toContainText(/User Agreement.* and .*Privacy/)
})
