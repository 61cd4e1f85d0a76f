import type { Page } from '@playwright/test'
import { accountId, serverMessages, storedConversation, type StoredMessage } from './support/conversationRecords'
import { expect, openAppLoggedIn, test } from './support/fixtures'

const SEED = 17
const STEPS = 20
const MAIN = 'main'
const WRITER = 'official-写作润色师'
const AIDS = [MAIN, WRITER]

/** A small seeded generator (mulberry32), so that every run plays the same steps. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Tab {
  name: string
  page: Page
  account: string
}

/** What one conversation of one account was given: its questions in order, since its last clear. */
interface Expected {
  questions: string[]
  finished: number
}

const stopButton = (page: Page) => page.locator('.chat-input .stop .k-button')
const input = (page: Page) => page.locator('.chat-input textarea')
const streaming = async (page: Page) => (await stopButton(page).count()) > 0
const currentAid = async (page: Page) => (await page.locator('.history-panel .row.current').getAttribute('data-aid')) ?? MAIN

async function idle(page: Page): Promise<void> {
  await expect(stopButton(page)).toHaveCount(0, { timeout: 30_000 })
}

/** Gives the account a conversation with the writer on the server, so that the history lists it. */
async function seedWriter(page: Page, account: string): Promise<string> {
  const question = `Seed question of ${account}`
  const sent = await page.request.post('/api/chat/msg', { data: { aid: WRITER, msg: question, msgId: `seed-${account}`, role: 'user', modelType: 0 } })
  expect((await sent.json()).code).toBe(0)
  return question
}

/**
 * Checks one conversation of one account: ids unique, no answer without its question, every
 * question asked since the last clear exactly once and in order, at least as many answers as were
 * seen finished, and the server's record holding the very same messages.
 */
function checkConversation(stored: StoredMessage[], server: StoredMessage[], expected: Expected, foreign: string[]): number {
  expect(new Set(stored.map((m) => m.id)).size).toBe(stored.length)
  stored.forEach((message, i) => {
    if (message.role === 'assistant' && i > 0) expect(stored[i - 1].role).toBe('user')
  })
  const questions = stored.filter((m) => m.role === 'user').map((m) => m.content)
  expect(questions).toEqual(expected.questions)
  for (const text of foreign) expect(questions).not.toContain(text)
  expect(stored.filter((m, i) => m.role === 'assistant' && i > 0).length).toBeGreaterThanOrEqual(expected.finished)
  const recorded = stored.filter((m, i) => !(i === 0 && m.role === 'assistant' && !server.some((s) => s.id === m.id)))
  // An answer cut off by a reload reaches the server when it is next opened, so the server's order is its arrival.
  const byId = (list: StoredMessage[]) => list.map((m) => [m.id, m.content]).sort(([a], [b]) => a.localeCompare(b))
  expect(byId(server)).toEqual(byId(recorded))
  return stored.length
}

test('soak: two tabs of one login and one of another ask, stop, reload, clear and switch without losing or mixing a message', async ({ loggedInPage, secondUser }, info) => {
  test.skip(info.project.name !== 'wide', 'the history panel of the wide layout switches the assistants')
  test.setTimeout(90_000)
  const accounts = { A: '', B: '' }
  const expected = new Map<string, Expected>()
  const entry = (account: string, aid: string) => {
    const key = `${account} ${aid}`
    if (!expected.has(key)) expected.set(key, { questions: [], finished: 0 })
    return expected.get(key)!
  }
  for (const [account, page] of [['A', loggedInPage], ['B', secondUser]] as const) {
    entry(account, WRITER).questions.push(await seedWriter(page, account))
    await openAppLoggedIn(page)
    accounts[account] = await accountId(page)
  }
  const twin = await loggedInPage.context().newPage()
  await twin.goto('/')
  const tabs: Tab[] = [
    { name: 'A1', page: loggedInPage, account: 'A' },
    { name: 'A2', page: twin, account: 'A' },
    { name: 'B1', page: secondUser, account: 'B' },
  ]
  for (const tab of tabs) await expect(tab.page.locator(`.history-panel .row[data-aid="${WRITER}"]`)).toBeVisible()

  const next = random(SEED)
  const started = Date.now()
  const counts = { ask: 0, stop: 0, reload: 0, clear: 0, switch: 0 }
  for (let step = 0; step < STEPS; step++) {
    const tab = tabs[Math.floor(next() * tabs.length)]
    const { page } = tab
    const roll = next()
    if (roll < 0.5) {
      if (await streaming(page)) await idle(page)
      const aid = await currentAid(page)
      const question = `Soak step ${step}: ${tab.name} asks about topic ${Math.floor(next() * 1000)}`
      await input(page).fill(question)
      await input(page).press('Enter')
      await expect(stopButton(page)).toBeVisible()
      entry(tab.account, aid).questions.push(question)
      counts.ask++
      if (next() < 0.35) {
        await idle(page)
        entry(tab.account, aid).finished++
      }
    } else if (roll < 0.64) {
      // A stop goes to whichever tab is answering.
      for (const other of tabs) {
        if (!(await streaming(other.page))) continue
        await stopButton(other.page).click()
        counts.stop++
        break
      }
    } else if (roll < 0.78) {
      await page.reload()
      await expect(input(page)).toBeVisible()
      counts.reload++
    } else if (roll < 0.84) {
      // A clear waits for every tab of the account, so that no answer of the cleared questions is still coming.
      for (const other of tabs) if (other.account === tab.account) await idle(other.page)
      const aid = await currentAid(page)
      await page.locator('.title-bar .right').click()
      await page.locator('.title-bar .menu-item', { hasText: 'Clear chat history' }).click()
      expected.set(`${tab.account} ${aid}`, { questions: [], finished: 0 })
      counts.clear++
    } else {
      const target = (await currentAid(page)) === MAIN ? WRITER : MAIN
      await page.locator(`.history-panel .row[data-aid="${target}"]`).click()
      await expect(page.locator(`.history-panel .row.current[data-aid="${target}"]`)).toBeVisible()
      counts.switch++
    }
    await page.waitForTimeout(400)
  }

  // Every conversation is opened once more, which also records on the server the answers a reload cut off.
  for (const tab of tabs) await idle(tab.page)
  const soakMs = Date.now() - started
  for (const tab of [tabs[0], tabs[2]]) {
    await tab.page.reload()
    for (const aid of AIDS) {
      await tab.page.locator(`.history-panel .row[data-aid="${aid}"]`).click()
      await tab.page.waitForTimeout(200)
    }
  }
  await loggedInPage.waitForTimeout(500)

  let messages = 0
  for (const [account, page] of [['A', loggedInPage], ['B', secondUser]] as const) {
    const other = account === 'A' ? 'B' : 'A'
    for (const aid of AIDS) {
      const stored = await storedConversation(page, `chat-conversion-${aid}@${accounts[account]}`)
      const foreign = entry(other, aid).questions
      messages += checkConversation(stored, serverMessages(accounts[account], aid), entry(account, aid), foreign)
    }
  }
  const questions = [...expected.values()].reduce((sum, e) => sum + e.questions.length, 0)
  const finished = [...expected.values()].reduce((sum, e) => sum + e.finished, 0)
  console.log(
    `soak seed ${SEED}, ${STEPS} steps in ${(soakMs / 1000).toFixed(1)} s: ${JSON.stringify(counts)}; checked ${messages} stored messages in 4 conversations of 2 accounts, ` +
      `${questions} questions kept since their last clear, ${finished} answers seen finished, each against the server record`,
  )
  await twin.close()
})
