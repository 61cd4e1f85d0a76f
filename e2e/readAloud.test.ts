/*
 * Checks that a finished answer is read aloud as prose and that reading can be stopped, without
 * producing sound. A replacement for the browser's speech objects goes in before the app loads and
 * keeps a record on the window; the test works the menu and then fetches that record to see what
 * was spoken and cancelled.
 */
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, snap, test } from './support/fixtures'

interface SpeechRecord {
  spoken: { text: string; lang: string }[]
  cancels: number
}

/** Stands in for the browser's speech synthesis and records what it is asked to say. */
function installSpeechDouble(): void {
  // Playwright sends this function to the page as source text, so everything it uses has to be
  // declared inside it.
  const record = { spoken: [] as { text: string; lang: string }[], cancels: 0 }
  let current: { onend?: (() => void) | null } | null = null
  class Utterance {
    lang = ''
    onend: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor(public text: string) {}
  }
  // The browser's speechSynthesis is a read-only accessor, so a plain assignment would not replace
  // it; defining the property does.
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true })
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak(utterance: Utterance) {
        record.spoken.push({ text: utterance.text, lang: utterance.lang })
        // Nothing ends the utterance by itself, so the stop button stays on screen until the test
        // presses it.
        current = utterance
      },
      cancel() {
        record.cancels++
        const ending = current
        // Cleared before the callback runs, so a cancel made from within onend finds nothing to
        // end a second time.
        current = null
        ending?.onend?.()
      },
    },
  })
  ;(window as unknown as { speechRecord: typeof record }).speechRecord = record
}

/**
 * evaluate returns a serialised copy, so the record has to be fetched again after each action that
 * may change it.
 */
const speech = (page: Page) => page.evaluate(() => (window as unknown as { speechRecord: SpeechRecord }).speechRecord)
const answers = (page: Page) => page.locator('.chat-main .message[data-role="assistant"]')

test.describe('read aloud', () => {
  test('reads a finished answer as prose and stops', async ({ loggedInPage: page }) => {
    await page.addInitScript(installSpeechDouble)
    await openAppLoggedIn(page)
    await page.locator('.chat-input textarea').fill('Show me a small Python example with a table')
    await page.locator('.chat-input textarea').press('Enter')
    const menu = answers(page).last().locator('.chat-menu')
    await expect(menu).toBeVisible({ timeout: 30_000 })
    const shown = (await answers(page).last().locator('.markdown-body').textContent()) ?? ''

    await menu.locator('.more').click()
    await page.locator('.more-item', { hasText: 'Read aloud' }).click()
    const stop = page.getByRole('button', { name: 'Stop reading' })
    await expect(stop).toBeVisible()
    await snap(page, 'read-aloud')
    const { spoken } = await speech(page)
    expect(spoken).toHaveLength(1)
    expect(spoken[0].lang).toBe('en-US')
    // Rejects what Markdown would leave behind: bold markers, code fences and the middle of a
    // link.
    expect(spoken[0].text).not.toMatch(/\*\*|```|\]\(/)
    // Whitespace is collapsed because the rendered text has line breaks between blocks; comparing
    // the first 20 characters avoids depending on how code and tables are read.
    expect(spoken[0].text.slice(0, 20)).toBe(shown.trim().replace(/\s+/g, ' ').slice(0, 20))

    await stop.click()
    await expect(stop).toBeHidden()
    expect((await speech(page)).cancels).toBeGreaterThan(0)
  })
})
