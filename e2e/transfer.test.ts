/*
 * Carries a conversation from one account to another through an exported file and checks that it
 * arrives intact. The first user's messages are seeded on the server, loaded by the app, and
 * exported as Markdown and as JSON. The second user, in a separate browser context, imports the
 * JSON twice and then opens the conversation. A second test offers a file of another shape and
 * expects a refusal.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

const writer = 'official-写作润色师'

async function seed(page: Page): Promise<void> {
  const messages = [
    { msg: 'Polish this: the meeting was went well.', role: 'user' },
    { msg: 'The meeting went well.', role: 'assistant' },
  ]
  for (const [i, message] of messages.entries()) {
    const sent = await page.request.post('/api/chat/msg', { data: { aid: writer, ...message, msgId: `transfer-${i}`, modelType: 0 } })
    expect((await sent.json()).code).toBe(0)
  }
}

async function chooseFromTitleMenu(page: Page, entry: string): Promise<void> {
  // The menu has to be opened for each choice, and the entry is matched by a part of its text.
  await page.locator('.title-bar .icon-button.right').click()
  await page.locator('.title-bar .menu-item', { hasText: entry }).click()
}

test.describe('export and import', () => {
  test('exports all conversations, and a fresh browser of another account imports the same conversations', async ({ loggedInPage: page, secondUser }, info) => {
    await seed(page)
    await openAppLoggedIn(page)
    if (info.project.name === 'phone') await page.locator('.title-bar [data-icon="list"]').click()
    // Seeding went straight to the server, so this row shows that the app has the conversation
    // before it is exported.
    await expect(page.locator(`.chat-history-view .row[data-aid="${writer}"]`)).toBeVisible()
    // On the phone this click puts the history away again, so that the title bar can be used.
    if (info.project.name === 'phone') await page.mouse.click(380, 400)

    await chooseFromTitleMenu(page, 'Export all conversations')
    await expect(page.locator('.export-sheet')).toBeVisible()
    // The sheet slides in for 0.3 s.
    await page.waitForTimeout(400)
    await snap(page, 'export-sheet')
    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed. The file choosers below follow the same order.
    const markdownDownload = page.waitForEvent('download')
    await page.locator('.export-sheet [data-format="markdown"]').click()
    const markdown = readFileSync((await (await markdownDownload).path())!, 'utf8')
    expect(markdown).toContain('## 写作润色师')
    expect(markdown).toContain('Polish this: the meeting was went well.')

    await chooseFromTitleMenu(page, 'Export all conversations')
    const jsonDownload = page.waitForEvent('download')
    await page.locator('.export-sheet [data-format="json"]').click()
    const download = await jsonDownload
    expect(download.suggestedFilename()).toMatch(/^orvik-conversations-\d{12}\.json$/)
    // Playwright deletes downloads when their browser context closes, so the first user's page
    // must stay open until both imports have read this file.
    const file = (await download.path())!
    const exported = JSON.parse(readFileSync(file, 'utf8'))
    expect(exported).toMatchObject({ format: 'orvik-ai-conversations', version: 1 })

    // The other account starts empty, in a browser profile of its own; it imports from the me screen.
    await openAppLoggedIn(secondUser)
    await secondUser.goto('/pages/me/me')
    const importEntry = secondUser.getByRole('button', { name: 'Import conversations' })
    await expect(importEntry).toBeVisible()
    await snap(secondUser, 'me-transfer-entries')
    const chooser = secondUser.waitForEvent('filechooser')
    await importEntry.click()
    await (await chooser).setFiles(file)
    const dialog = secondUser.locator('.van-dialog')
    // The counts come from the seed: two messages in one conversation, which is new because this
    // account had none.
    await expect(dialog).toContainText('Added 2 messages to 1 conversations (1 new)')
    await snap(secondUser, 'import-summary')
    await dialog.getByRole('button', { name: 'OK' }).click()
    // The second import reuses this locator, so the old summary must be gone before the next one
    // is read.
    await expect(dialog).toBeHidden()

    // Importing the same file again adds nothing.
    const again = secondUser.waitForEvent('filechooser')
    await importEntry.click()
    await (await again).setFiles(file)
    await expect(dialog).toContainText('Nothing new')
    await dialog.getByRole('button', { name: 'OK' }).click()

    await secondUser.goto('/')
    if (info.project.name === 'phone') await secondUser.locator('.title-bar [data-icon="list"]').click()
    await secondUser.locator(`.chat-history-view .row[data-aid="${writer}"]`).click()
    await expect(secondUser.locator('.chat-main .bubble').getByText('Polish this: the meeting was went well.')).toBeVisible()
    // Text is matched by part and without regard to case, yet this finds the answer alone, because
    // the question says "was went".
    await expect(secondUser.locator('.chat-main').getByText('The meeting went well.')).toBeVisible()
  })

  test('a file that is not an export is refused with a message', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    const chooser = page.waitForEvent('filechooser')
    await chooseFromTitleMenu(page, 'Import conversations')
    // The content is valid JSON, so the refusal must come from its missing export fields and not
    // from a parsing error.
    await (await chooser).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"hello": 1}') })
    await expect(page.getByText('This file is not an Orvik AI conversation export')).toBeVisible()
  })
})
