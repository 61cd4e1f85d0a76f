/*
 * Reports an answer through the chat's own menu and dialog, then reads the server's SQLite file to
 * prove that the report was stored. The note typed into the dialog is also the search key for the
 * stored row, which links the browser's side to the database's.
 */
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, logInOnLoginPage, snap, test } from './support/fixtures'

/**
 * Mirrors the columns named in the query below. The cast to this type is not checked at run time,
 * so the two must be changed together.
 */
interface StoredReport {
  kind: string
  ai_msg: string
  type: string
  content: string
}

/** The reports the running server keeps in its SQLite file (it sits beside the SMS sink in DATA_DIR). */
function storedReports(content: string): StoredReport[] {
  const file = join(dirname(process.env.ORVIK_SMS_SINK!), 'orvik.sqlite')
  // Opened read-only and only if it exists, so a wrong path fails here and does not create an
  // empty database.
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare('SELECT kind, ai_msg, type, content FROM feedback_reports WHERE content = ?')
      .all(content) as StoredReport[]
  } finally {
    // Runs even when the query throws, which matters because polling opens a new connection on
    // every round.
    db.close()
  }
}

/** Logs in on the login screen with an SMS code, as a user does; the app keeps that login itself. */
async function logInOnScreen(page: Page): Promise<void> {
  await page.goto('/pages/login/login')
  await logInOnLoginPage(page)
}

test.describe('feedback on an answer', () => {
  test('a reported answer reaches the server with its reason and note', async ({ page }, info) => {
    // The project name and the time make the note unique, so reports from other runs in the same
    // database are not counted.
    const note = `Answer missed the question (${info.project.name} ${Date.now()})`
    await logInOnScreen(page)
    await page.goto('/pages/chat/chat')
    await page.getByPlaceholder('Start a conversation.').fill('Name three colours of the rainbow')
    await page.locator('[data-icon="send"]').click()

    // The newest answer offers Rewrite in its menu row once it has finished streaming.
    await expect(page.getByRole('button', { name: 'Rewrite' })).toBeVisible({ timeout: 30_000 })
    await page.locator('[data-icon="moreandroid"]').last().click()
    await page.getByRole('menuitem', { name: 'Report' }).click()

    const dialog = page.locator('.report-issue-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('radio', { name: 'Illegal information' })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByRole('radio', { name: 'Poor quality answer' }).click()
    // Five characters, one below the minimum of six, so the dialog must refuse the note and stay
    // open.
    await dialog.getByRole('textbox').fill('short')
    await dialog.locator('.van-dialog__confirm').click()
    const tooShort = page.getByText('Please enter at least 6 characters in the note')
    await expect(tooShort).toBeVisible()
    await expect(dialog).toBeVisible()
    // Waits until the message has gone, so that it does not appear in the snapshot taken below.
    await expect(tooShort).toBeHidden()

    await dialog.getByRole('textbox').fill(note)
    await snap(page, 'report-issue')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.getByText('Operation successful')).toBeVisible()
    await expect(dialog).toBeHidden()

    await expect.poll(() => storedReports(note).length).toBe(1)
    const [report] = storedReports(note)
    expect(report).toMatchObject({ kind: 'issue', type: 'LOW_QUALITY', content: note })
    // The stored answer is recognised by the question's text, which it is expected to repeat.
    expect(report.ai_msg).toContain('Name three colours of the rainbow')
  })
})
