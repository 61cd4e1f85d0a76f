/*
 * Drives the chat in a browser and compares three views of one conversation: the text on screen,
 * the record stored on the device and the messages the server holds. Questions go in through the
 * text box, and the stop button serves as the sign of a running answer, present while one streams
 * and gone once it ends. The device's record is read under a key that contains the account id, so
 * the id is fetched after login and before the records are compared. Message ids tie both records
 * together.
 */
import type { Page } from '@playwright/test'
import { accountId, serverMessages, signOutOnDevice, storedConversation, type StoredMessage } from './support/conversationRecords'
import { expect, logInOnLoginPage, openAppLoggedIn, snap, test } from './support/fixtures'

const input = (page: Page) => page.locator('.chat-input textarea')
const stopButton = (page: Page) => page.locator('.chat-input .stop .k-button')
const chatText = (page: Page, text: string) => page.locator('.chat-main').getByText(text, { exact: true })
const lastCell = (page: Page) => page.locator('.chat-main .message').last()

/** Asks a question and waits for its whole answer. */
async function ask(page: Page, question: string): Promise<void> {
  await input(page).fill(question)
  await input(page).press('Enter')
  // A count of zero also holds before the answer starts, so without first seeing the button the
  // next wait could pass at once and the helper would return with no answer.
  await expect(stopButton(page)).toBeVisible()
  await expect(stopButton(page)).toHaveCount(0, { timeout: 30_000 })
}

/** Types a question while logged out, signs in on the login screen it leads to, and sends it. */
async function askSigningIn(page: Page, question: string, phone?: string): Promise<string> {
  await input(page).fill(question)
  await input(page).press('Enter')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  const signedIn = await logInOnLoginPage(page, phone)
  // The question typed before the login must still be in the box, unsent; the Enter below is what
  // sends it.
  await expect(input(page)).toHaveValue(question)
  await input(page).press('Enter')
  await expect(stopButton(page)).toHaveCount(0, { timeout: 30_000 })
  return signedIn
}

/** The server as it is after a restart that lost the answers it kept: a reattach finds nothing. */
async function answerNoLongerKept(page: Page): Promise<void> {
  // Only sockets opened after this call are routed, so it has to run before the reload that
  // reconnects.
  await page.routeWebSocket(/\/api\/ws\/chat\/process/, (socket) => {
    const server = socket.connectToServer()
    socket.onMessage((message) => {
      // A resume request gets its 404 here and never reaches the server, while other frames pass
      // through unchanged. Messages from the server need no handler, because Playwright forwards a
      // direction that has none.
      if (!String(message).startsWith('{"resume"')) return server.send(message)
      socket.send(JSON.stringify({ code: 404, msg: 'That answer is no longer on the server' }))
      socket.close()
    })
  })
}

const questionsOf = (messages: StoredMessage[]) => messages.filter((m) => m.role === 'user').map((m) => m.content)

/** Every question is followed by its non-empty answer, and the greeting comes first. */
function expectExchanges(messages: StoredMessage[], questions: string[]): void {
  expect(messages[0].role).toBe('assistant')
  expect(questionsOf(messages)).toEqual(questions)
  // Index 0 is the greeting, so questions sit at odd indexes with their answers right after: two
  // exchanges make five messages, checked as the pairs 1-2 and 3-4. A last question without an
  // answer reads as undefined and fails the role check.
  for (let i = 1; i < messages.length; i += 2) {
    expect(messages[i].role).toBe('user')
    expect(messages[i + 1]?.role).toBe('assistant')
    expect(messages[i + 1]?.content.length).toBeGreaterThan(0)
  }
  expect(new Set(messages.map((m) => m.id)).size).toBe(messages.length)
}

test.describe('conversations are never lost or mixed up', () => {
  test('two tabs of one login keep every exchange of both, in order, on the device and on the server', async ({ loggedInPage: page }) => {
    await openAppLoggedIn(page)
    const userId = await accountId(page)
    const other = await page.context().newPage()
    await other.goto('/')
    await expect(input(other)).toBeVisible()

    const questions = ['First question, asked in tab one', 'Second question, asked in tab two', 'Third question, back in tab one']
    await ask(page, questions[0])
    // Tab two asks only once it shows tab one's question, which fixes the order the stored record
    // is checked against.
    await expect(chatText(other, questions[0])).toBeVisible()
    await ask(other, questions[1])
    await expect(chatText(page, questions[1])).toBeVisible()
    await ask(page, questions[2])
    await expect(chatText(other, questions[2])).toBeVisible()
    await snap(page, 'conversations-two-tabs')

    const stored = await storedConversation(page, `chat-conversion-main@${userId}`)
    expectExchanges(stored, questions)
    // The greeting is not part of the server's record, so it is cut off before the ids are
    // compared. Polling gives the server time to catch up with the device.
    await expect.poll(() => serverMessages(userId, 'main').map((m) => m.id)).toEqual(stored.slice(1).map((m) => m.id))

    await other.reload()
    await expect(chatText(other, questions[2])).toBeVisible()
    expect((await storedConversation(other, `chat-conversion-main@${userId}`)).map((m) => m.id)).toEqual(stored.map((m) => m.id))
    await other.close()
  })

  test('a reload while an answer streams that the server no longer has keeps what arrived, marked interrupted, and offers to continue it', async ({
    loggedInPage: page,
  }) => {
    await openAppLoggedIn(page)
    const userId = await accountId(page)
    await input(page).fill('Write a long explanation of how compound interest works')
    await input(page).press('Enter')
    const answer = lastCell(page).locator('.message-other .markdown-body')
    // Reading the text of a missing element would wait for it, so the count is checked first and
    // no answer yet counts as length 0.
    await expect.poll(async () => ((await answer.count()) ? ((await answer.textContent()) ?? '').length : 0)).toBeGreaterThan(20)
    // Long enough for the growing answer to have been saved once.
    await page.waitForTimeout(1300)
    // Makes sure the answer is still running just before the reload; a finished one would leave
    // nothing to interrupt.
    await expect(stopButton(page)).toBeVisible()
    await answerNoLongerKept(page)
    await page.reload()

    const note = lastCell(page).locator('.answer-end-note')
    await expect(note).toContainText('This answer was interrupted.')
    const stored = await storedConversation(page, `chat-conversion-main@${userId}`)
    const partial = stored[stored.length - 1]
    expect(partial).toMatchObject({ role: 'assistant', interrupted: true })
    expect(partial.content.length).toBeGreaterThan(20)
    await expect.poll(() => serverMessages(userId, 'main').find((m) => m.id === partial.id)?.content).toBe(partial.content)
    await snap(page, 'conversations-interrupted')

    await note.getByRole('button', { name: 'Continue the answer' }).click()
    await expect(stopButton(page)).toBeVisible()
    await expect(stopButton(page)).toHaveCount(0, { timeout: 30_000 })
    const after = await storedConversation(page, `chat-conversion-main@${userId}`)
    // Continuing keeps the earlier ids in place and adds exactly one message, so three stored
    // messages become four.
    expect(after.map((m) => m.id).slice(0, stored.length)).toEqual(stored.map((m) => m.id))
    expect(after).toHaveLength(stored.length + 1)
    await expect(page.locator('.answer-end-note .continue')).toHaveCount(0)
  })

  test("a second account on the device sees none of the first one's conversations; the first finds them again", async ({ page }) => {
    await page.goto('/')
    await expect(input(page)).toBeVisible()
    const first = 'A question only the first account asked'
    const second = 'A question only the second account asked'
    // The phone number is kept because the end of the test has to sign in to this same account
    // again.
    const firstPhone = await askSigningIn(page, first)
    await expect(chatText(page, first)).toBeVisible()

    await signOutOnDevice(page)
    await expect(input(page)).toBeVisible()
    await expect(chatText(page, first)).toHaveCount(0)
    await askSigningIn(page, second)
    await expect(chatText(page, second)).toBeVisible()
    await expect(chatText(page, first)).toHaveCount(0)
    await snap(page, 'conversations-second-account')

    await signOutOnDevice(page)
    // This text only leads to the login screen. No second Enter sends it, so the final check
    // expects the first question alone.
    await input(page).fill('Back again')
    await input(page).press('Enter')
    await logInOnLoginPage(page, firstPhone)
    await expect(chatText(page, first)).toBeVisible()
    await expect(chatText(page, second)).toHaveCount(0)
    const firstId = await accountId(page)
    expectExchanges(await storedConversation(page, `chat-conversion-main@${firstId}`), [first])
  })
})
