/*
 * Drives the assistant plaza through browsing, searching, creating, editing and deleting, with a
 * last pass over the same screens in Vietnamese. The long creation test uses two accounts: the
 * owner publishes an assistant whose title and description contain markup, and the second account
 * must find it and see that markup as plain characters. A word generated per run ties these steps
 * together, since each later lookup filters on it. The small locator helpers are evaluated afresh
 * on use, so they stay valid across navigations.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const tab = (page: Page, name: string) => page.locator('.plaza-tabs').getByRole('tab', { name, exact: true })
const activeTab = (page: Page) => page.locator('.plaza-tabs .plaza-tab.active')
const searchInput = (page: Page) => page.locator('.top-search-bar input')
const rows = (page: Page) => page.locator('.active-page .assistant-item')

/**
 * The two layouts have different navigation bars, so the project name picks the selector; in both,
 * the chat is the first entry. The URL check makes callers wait until the chat route is reached.
 */
async function openChatTab(page: Page, project: string): Promise<void> {
  await page
    .locator(project === 'phone' ? '.app-tab-bar .tab' : '.left-tab-bar .entry')
    .first()
    .click()
  await expect(page).toHaveURL(/\/pages\/chat\/chat/)
}

async function openPlaza(page: Page): Promise<void> {
  await page.goto('/pages/assistant/assistant')
  // A visible active tab shows that the tab strip has rendered, so callers can click tabs or
  // search straight away.
  await expect(activeTab(page)).toBeVisible()
}

/** A title of at most 40 characters whose markup and script must stay text. */
function markupTitle(): { title: string; word: string } {
  // The remainder is at most five digits, so the word has at most nine characters: a clock value
  // ending in 00042 gives Chef42, one ending in 73519 gives Chef73519.
  const word = `Chef${Date.now() % 100000}`
  // The fixed markup adds 27 characters, so the longest title is 27 + 9 = 36, below the limit of
  // 40. If the script ever ran, it would leave a global p with the value 1.
  return { title: `<b>${word}</b><script>p=1</script>`, word }
}

async function fillCreateForm(
  page: Page,
  values: { title: string; prompt: string; intro: string },
): Promise<void> {
  // fill replaces what a field holds, so the helper can be called again on a form that already has
  // values.
  await page.locator('.field-title input').fill(values.title)
  await page.locator('.field-prompt textarea').fill(values.prompt)
  await page.locator('.field-subTitle input').fill(values.intro)
}

test.describe('the assistant plaza', () => {
  test('browses categories, searches the catalogue and opens an assistant in the chat', async ({
    loggedInPage: page,
  }, info) => {
    await openAppLoggedIn(page)
    await openPlaza(page)
    await expect(activeTab(page)).toHaveText('热门')
    await expect(rows(page).filter({ hasText: '写作润色师' })).toBeVisible()
    await expect(rows(page).first()).toContainText('@Orvik AI')
    await snap(page, 'plaza-category')

    await tab(page, '外语').click()
    await expect(activeTab(page)).toHaveText('外语')
    await expect(rows(page).filter({ hasText: '英语口语陪练' })).toBeVisible()
    // At the wide project's normal 1280 pixels the tabs fit, so no arrows may exist; the end of
    // this test shrinks the window to get the opposite case.
    if (info.project.name === 'wide') await expect(page.locator('.plaza-tabs .arrow')).toHaveCount(0)

    await searchInput(page).fill('润色')
    // While a search term is present the results take the place of the tabs.
    await expect(page.locator('.plaza-tabs')).toBeHidden()
    await expect(page.locator('.search-result').getByText('写作润色师')).toBeVisible()
    await snap(page, 'plaza-search')
    await searchInput(page).fill('')
    // Emptying the box must bring back the category chosen before the search, not the first one.
    await expect(activeTab(page)).toHaveText('外语')

    await tab(page, '热门').click()
    await rows(page).filter({ hasText: '写作润色师' }).first().click()
    await expect(page).toHaveURL(/\/pages\/chat\/chat/)
    await expect(page.locator('.chat-main').getByText('你好，我是写作润色师')).toBeVisible()
    await expect(page.locator('.question-hint-area button.question')).toHaveCount(4)

    // The history menu's way into the plaza opens it on Latest.
    if (info.project.name === 'phone') await page.locator('.title-bar [data-icon="list"]').click()
    await page.getByText('Discover more assistants').click()
    await expect(page).toHaveURL(/\/pages\/assistant\/assistant/)
    await expect(activeTab(page)).toHaveText('Latest')

    if (info.project.name === 'wide') {
      // A narrower desktop window makes the nine tabs overflow.
      await page.setViewportSize({ width: 600, height: 560 })
      // Loading the plaza again after the resize lets it lay out its tabs at the new width from
      // the start.
      await openPlaza(page)
      await expect(page.locator('.plaza-tabs .arrow-right')).toBeVisible()
      await page.locator('.plaza-tabs .arrow-right').click()
      // The left arrow appears once the strip has been scrolled away from its start, so its
      // presence shows that the click on the right arrow moved it.
      await expect(page.locator('.plaza-tabs .arrow-left')).toBeVisible()
      await snap(page, 'plaza-arrows')
    }
  })

  test('a created public assistant shows as plain text in another account’s Latest and search, then is edited and deleted', async ({
    loggedInPage: page,
    secondUser,
  }, info) => {
    const { title, word } = markupTitle()
    // Guards the test's own data: if the markup grew past the limit, later failures would point at
    // the form instead of at this title.
    expect(title.length).toBeLessThanOrEqual(40)
    const intro = `<img src=x onerror="p=2">Cooks ${word}`

    await openAppLoggedIn(page)
    await openPlaza(page)
    // The suffix makes a term that no assistant is expected to match, which brings up the empty
    // result and its create button.
    await searchInput(page).fill(`${word}-nothing`)
    await expect(page.getByText('No related content found, try creating one~')).toBeVisible()
    await snap(page, 'plaza-search-empty')
    await page.locator('.create-bot-button').click()
    await expect(page).toHaveURL(/\/pages\/createBot\/createBot/)
    await page.locator('.create-bot-main .submit').click()
    await expect(page.getByText('Please fill in the required field')).toBeVisible()
    // Three spaces are not an empty string, so this checks that a title of blanks is refused just
    // like a missing one.
    await fillCreateForm(page, { title: '   ', prompt: 'You cook.', intro })
    // The same message is expected before and after this pause. Without it, the first message
    // could still be on screen and satisfy the second check even if the blank title had been
    // accepted.
    await page.waitForTimeout(2100)
    await page.locator('.create-bot-main .submit').click()
    await expect(page.getByText('Please fill in the required field')).toBeVisible()
    // The wait starts before the click and is awaited afterwards; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.create-bot-main .avatar').click()
    await (
      await chooser
    ).setFiles(fileURLToPath(new URL('../app/public/static/logo_main_r.png', import.meta.url)))
    // A blob address is a local preview of the picked file, held by the page itself.
    await expect(page.locator('.create-bot-main .picture')).toHaveAttribute('src', /^blob:/)
    // Replaces the blank title from the refused attempt; the picture picked above is left as it
    // is.
    await fillCreateForm(page, { title, prompt: 'You are a patient cook who explains each step.', intro })
    await expect(page.locator('.field-source .chip.active')).toHaveText('Public')
    // The refusal message has to be gone before the screenshot, or it would cover part of the
    // form.
    await expect(page.locator('.app-toast')).toBeHidden()
    await snap(page, 'create-bot')
    await page.waitForTimeout(2100)
    await page.locator('.create-bot-main .submit').click()
    await expect(page.getByText('Assistant created successfully')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/assistant\/assistant/)
    await openChatTab(page, info.project.name)
    // After creation the chat tab is expected to hold the new assistant, recognised by the
    // generated word in its title.
    await expect(page.locator('.title-bar .title')).toContainText(word)

    // The other account finds it in Latest and through the server search, markup shown as typed.
    await openAppLoggedIn(secondUser)
    await openPlaza(secondUser)
    await tab(secondUser, 'Latest').click()
    const latestRow = rows(secondUser).filter({ hasText: word }).first()
    await expect(latestRow).toBeVisible()
    // Given a string, toHaveText compares the whole text, so the tags must appear literally. Had
    // the browser parsed them, the text would have lost its angle brackets.
    await expect(latestRow.locator('.item-title')).toHaveText(title)
    await expect(latestRow.locator('.detail')).toContainText('<img src=x')
    // The counterpart of the text checks: no element may have been built from the title or the
    // description.
    await expect(latestRow.locator('b, script, img[src="x"]')).toHaveCount(0)
    await snap(secondUser, 'plaza-latest')
    // The title is spelled with a capital C, so the lower-case term also shows that the search
    // ignores case.
    await searchInput(secondUser).fill(word.toLowerCase())
    await expect(secondUser.locator('.search-result .assistant-item').filter({ hasText: word })).toBeVisible()
    // The title's script would set p to 1 and the broken image's handler would set it to 2;
    // undefined means that neither ran in this page.
    expect(await secondUser.evaluate(() => (window as unknown as { p?: number }).p)).toBeUndefined()

    // The owner edits the description and deletes the assistant from My Assistants.
    await page.goto('/pages/myBot/myBot')
    // Matches by the generated word, which occurs in the title and in both descriptions, so the
    // same locator still finds the row after the edit.
    const mine = page.locator('.my-bot-item').filter({ hasText: word })
    await expect(mine).toBeVisible()
    // Here the picture has an http address, unlike the blob preview seen in the form.
    await expect(mine.locator('.avatar')).toHaveAttribute('src', /^http/)
    await snap(page, 'my-bots')
    await mine.locator('.more').click()
    await mine.getByRole('menuitem', { name: 'Edit' }).click()
    // Waits until the form has loaded the stored title; filling the description earlier could be
    // overwritten by the arriving values.
    await expect(page.locator('.field-title input')).toHaveValue(title)
    await page.locator('.field-subTitle input').fill(`Now bakes too ${word}`)
    await page.locator('.create-bot-main .submit').click()
    await expect(page).toHaveURL(/\/pages\/myBot\/myBot/)
    await expect(mine).toContainText('Now bakes too')
    await mine.locator('.more').click()
    await mine.getByRole('menuitem', { name: 'Delete' }).click()
    await expect(page.getByText('Are you sure you want to delete?')).toBeVisible()
    await page.getByRole('button', { name: 'OK' }).click()
    // The locator is evaluated again here, so a count of zero means that the row has left the
    // list.
    await expect(mine).toHaveCount(0)
    await expect(page.getByText('You have not created an assistant yet, create one now!')).toBeVisible()
  })
})

test.describe('the assistant plaza in Vietnamese', () => {
  // The locale applies to the pages of this group, which is why the tab called Latest elsewhere is
  // looked up by its Vietnamese name.
  test.use({ locale: 'vi-VN' })

  test('shows the plaza, the create form and My Assistants', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    await openPlaza(page)
    await tab(page, 'Mới nhất').click()
    await expect(activeTab(page)).toHaveText('Mới nhất')
    await snap(page, 'plaza-latest-vi')
    await page.goto('/pages/createBot/createBot')
    await expect(page.locator('.field-prompt textarea')).toBeVisible()
    await snap(page, 'create-bot-vi')
    await page.goto('/pages/myBot/myBot')
    await expect(page.locator('.my-bot-main')).toBeVisible()
    await snap(page, 'my-bots-vi')
  })
})
