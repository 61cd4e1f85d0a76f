/*
 * Tests that an answer survives a lost connection or a reload and ends exactly like one that was
 * never disturbed. Traffic runs through a proxy that the test can cut for a set time. The main
 * tests first ask the question undisturbed to get a reference, ask it again and interrupt it, then
 * compare the text on screen and the copies kept on the device and the server. This relies on the
 * server giving the same answer to the same question.
 */
import type { Page } from '@playwright/test'
import { accountId, serverMessages, storedConversation } from './support/conversationRecords'
import { startCuttableProxy, type CuttableProxy } from './support/cuttableProxy'
import { test as base, expect, openAppLoggedIn, snap } from './support/fixtures'

// Every page of these tests reaches the server through a line the test can cut.
const test = base.extend<object, { line: CuttableProxy }>({
  line: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Worker scope means that the tests run by one worker share this proxy; the code after use
      // closes it when that worker ends.
      const line = await startCuttableProxy(process.env.ORVIK_URL!)
      await use(line)
      await line.close()
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as those passed to goto now resolve to the proxy, so the app's own
  // requests pass through it as well.
  baseURL: async ({ line }, use) => use(line.url),
})

const QUESTION = 'Write a long explanation of how compound interest works'
const input = (page: Page) => page.locator('.chat-input textarea')
const stopButton = (page: Page) => page.locator('.chat-input .stop .k-button')
const lastCell = (page: Page) => page.locator('.chat-main .message').last()
const lastAnswer = (page: Page) => lastCell(page).locator('.message-other .markdown-body')

async function answerText(page: Page): Promise<string> {
  // Counting first returns an empty string at once when no answer exists yet; textContent alone
  // would wait for the element to appear.
  return (await lastAnswer(page).count()) ? ((await lastAnswer(page).textContent()) ?? '') : ''
}

async function ask(page: Page): Promise<void> {
  await input(page).fill(QUESTION)
  await input(page).press('Enter')
  // The stop button marks an answer in progress, so a later wait for its absence cannot succeed
  // before the answer has begun.
  await expect(stopButton(page)).toBeVisible()
}

async function finished(page: Page): Promise<string> {
  await expect(stopButton(page)).toHaveCount(0, { timeout: 30_000 })
  return answerText(page)
}

/** The same question answered without any trouble, for comparison. */
async function uninterruptedAnswer(page: Page): Promise<string> {
  await ask(page)
  return finished(page)
}

/** The newest answer as stored on the device and on the server: whole, not marked cut off. */
async function expectKeptWhole(page: Page): Promise<void> {
  const userId = await accountId(page)
  // The storage key includes the account id, so the conversation read is the one belonging to this
  // user.
  const stored = await storedConversation(page, `chat-conversion-main@${userId}`)
  const answer = stored[stored.length - 1]
  expect(answer).toMatchObject({ role: 'assistant' })
  expect(answer.interrupted).toBeUndefined()
  expect(answer.failed).toBeUndefined()
  // The two copies are paired by message id, and the check polls because the server's record may
  // be written after the page has finished.
  await expect.poll(() => serverMessages(userId, 'main').find((m) => m.id === answer.id)?.content).toBe(answer.content)
  await expect(lastCell(page).locator('.answer-end-note')).toHaveCount(0)
}

test.describe('an answer whose connection drops', () => {
  test('goes on after the network is cut for three seconds in the middle of it, ending as an uninterrupted one', async ({
    loggedInPage: page,
    line,
  }) => {
    await openAppLoggedIn(page)
    const reference = await uninterruptedAnswer(page)
    // A long reference leaves room to cut in the middle; a short answer could be complete before
    // the cut.
    expect(reference.length).toBeGreaterThan(200)

    await ask(page)
    await expect.poll(() => answerText(page).then((text) => text.length)).toBeGreaterThan(20)
    const before = line.broken()
    line.cut(3000)
    // The count of broken connections must rise, which proves that the cut hit a live one and not
    // an idle line.
    expect(line.broken()).toBeGreaterThan(before)
    const cutAt = (await answerText(page)).length
    // Fewer characters than the reference means that the answer was still incomplete when the line
    // went down.
    expect(cutAt).toBeLessThan(reference.length)
    // During the outage the answer still counts as running, so the page must not treat it as
    // ended.
    await expect(stopButton(page)).toBeVisible()
    const note = lastCell(page).locator('.reconnecting')
    await expect(note).toHaveText('Connection lost, picking the answer up again…')
    await snap(page, 'resume-network-cut')

    // Full equality catches both a gap and a repeated piece where the answer was picked up.
    expect(await finished(page)).toBe(reference)
    await expect(note).toHaveCount(0)
    await expectKeptWhole(page)
    await expect(page.locator('.app-toast')).toHaveCount(0)
  })

  test('continues to its end after a reload in the middle of it', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    const reference = await uninterruptedAnswer(page)

    const userId = await accountId(page)
    await ask(page)
    await expect.poll(() => answerText(page).then((text) => text.length)).toBeGreaterThan(20)
    // The reload comes once the device knows which answer it was receiving.
    await expect
      .poll(async () => (await storedConversation(page, `chat-conversion-main@${userId}`)).at(-1)?.interrupted)
      .toBe(true)
    await page.reload()
    await expect(input(page)).toBeVisible()

    // Right after the reload the stop button may not be there yet, so finished alone could return
    // too early. Waiting for the whole text first rules that out.
    await expect.poll(() => answerText(page), { timeout: 30_000 }).toBe(reference)
    await finished(page)
    await expectKeptWhole(page)
  })
})

test.describe('an answer whose connection drops, in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('says in the longer language that it is being picked up again', async ({ loggedInPage: page, line }) => {
    await openAppLoggedIn(page)
    await input(page).fill(QUESTION)
    await input(page).press('Enter')
    await expect.poll(() => answerText(page).then((text) => text.length)).toBeGreaterThan(20)
    // Three seconds give the note time to appear and be captured before the line comes back and it
    // has to vanish.
    line.cut(3000)
    const note = lastCell(page).locator('.reconnecting')
    await expect(note).toHaveText('Mất kết nối, đang nhận tiếp câu trả lời…')
    await snap(page, 'vi-resume-network-cut')
    await expect(input(page)).toBeVisible({ timeout: 30_000 })
    await expect(note).toHaveCount(0)
  })
})
