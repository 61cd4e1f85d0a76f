/*
 * Checks the two public rankings, the official catalogue ordered by use and the paged, searchable
 * list of users' assistants. The server starts on a small catalogue written to a temporary folder,
 * while a second handle on the same database lets cases record uses directly instead of sending
 * chat messages. Rankings are read without a login, as any visitor would see them. All cases share
 * the server and its data, so hot points add up from test to test and titles must stay distinct
 * enough for each search to find only its own assistants.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { recordAssistantUse } from '../src/assistants/usage.js'
import { openDatabase, type DatabaseHandle } from '../src/db/database.js'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'

let server: TestServer
let database: DatabaseHandle
let resourcesDir: string
let nextPhone = 13500000000

/**
 * Poet stands under Popular only as a reuseTitle that points to its entry under Writing, and Tutor
 * is defined in both sections. The rank still has to show each title once, three in all.
 */
const catalogue = {
  version: 0,
  bgColor: '#ffffff',
  contents: [
    {
      title: 'Popular',
      subContents: [
        { title: 'Tutor', prompt: 'Teach.' },
        { title: 'Chef', prompt: 'Cook.' },
        { reuseTitle: 'Poet' },
      ],
    },
    {
      title: 'Writing',
      subContents: [
        { title: 'Poet', prompt: 'Rhyme.' },
        { title: 'Tutor', prompt: 'Again.' },
      ],
    },
  ],
}

beforeAll(async () => {
  // The order matters: the catalogue has to be on disk before a server is pointed at its folder,
  // and the database handle needs the data directory and schema that only the started server can
  // name.
  resourcesDir = mkdtempSync(join(tmpdir(), 'orvik-resources-'))
  writeFileSync(join(resourcesDir, 'assistant.json'), JSON.stringify(catalogue))
  server = await startServer({ RESOURCES_DIR: resourcesDir })
  database = await openDatabase({
    dataDir: server.settings.dataDir,
    databaseUrl: process.env.TEST_DATABASE_URL,
    schema: server.schema,
  })
})
afterAll(async () => {
  // The extra handle is closed before the server, and the folder goes last, once nothing is
  // running that could read from it.
  await database.close()
  await server.close()
  rmSync(resourcesDir, { recursive: true, force: true })
})

async function newUser(): Promise<{ client: TestClient; id: number }> {
  nextPhone += 1
  const client = await loginBySms(server, String(nextPhone))
  const info = await client.get('/api/user/info')
  return { client, id: Number(info.body?.data.user.id) }
}

async function createBot(
  client: TestClient,
  fields: Record<string, unknown>,
): Promise<{ aid: string; title: string }> {
  const answer = await client.post('/api/chat/bot', {
    title: 'Bot',
    language: 'English',
    prompt: 'Help.',
    source: 2,
    subTitle: '',
    initMessage: '',
    ...fields,
  })
  // Fails at once with the raw answer, so a refused setup does not surface later as a puzzling gap
  // in a list.
  if (answer.body?.code !== 0) throw new Error(answer.text)
  return answer.body.data.bot
}

/**
 * Uses a client without a login. URLSearchParams escapes characters such as %, & and #, so a
 * search text reaches the server unchanged.
 */
async function latest(query: Record<string, string>): Promise<{ title: string; aid: string; hot: number }[]> {
  const answer = await new TestClient(server).get(`/api/rank/latestAssistant?${new URLSearchParams(query)}`)
  expect(answer.body?.code).toBe(0)
  return answer.body?.data.latestRank
}

describe('official rank', () => {
  it('gives each catalogue assistant the hot points of its recorded use, most used first', async () => {
    const a = await newUser()
    const b = await newUser()
    const now = Date.now()
    // Poet is used twice by one user and once by another and must reach 3, so points count uses
    // and not distinct users. The use of official-Nobody is recorded too, yet it must not appear
    // in the rank because the catalogue has no such title.
    for (const [aid, user] of [
      ['official-Poet', a],
      ['official-Poet', a],
      ['official-Poet', b],
      ['official-Chef', b],
      ['official-Nobody', a],
    ] as const) {
      expect(await recordAssistantUse(database.db, aid, user.id, now)).toBe(true)
    }

    const answer = await new TestClient(server).get('/api/rank/assistant')
    // Tutor is expected at 0, which holds only while this test runs before the next one, where
    // Tutor gains its points.
    expect(answer.body?.data.officialRank).toEqual([
      { title: 'Poet', hot: 3 },
      { title: 'Chef', hot: 1 },
      { title: 'Tutor', hot: 0 },
    ])
  })

  it('counts a question once however often the same message is recorded', async () => {
    const { client } = await newUser()
    const record = (msgId: string, msg: string) =>
      client.post('/api/chat/msg', { aid: 'official-Tutor', msgId, msg, role: 'user', modelType: 0 })
    // Five posts with one msgId differ in their text but count as a single use. The other msgId
    // adds one more, which gives the 2 expected below.
    for (let i = 0; i < 5; i++) expect((await record('same-id', `take ${i}`)).body?.code).toBe(0)
    await record('other-id', 'another question')
    const rank = (await new TestClient(server).get('/api/rank/assistant')).body?.data.officialRank
    expect(rank).toContainEqual({ title: 'Tutor', hot: 2 })
  })

  // The longer aid has 301 characters. For both rows the recorder reports false instead of
  // throwing.
  it.each([
    ['an empty aid', ''],
    ['an aid of 301 characters', 'a'.repeat(301)],
  ])('records no use for %s', async (_case, aid) => {
    const user = await newUser()
    expect(await recordAssistantUse(database.db, aid, user.id, Date.now())).toBe(false)
  })
})

describe('latest list', () => {
  let owner: { client: TestClient; id: number }
  let publicTitles: string[]

  // Creates 42 public assistants one after another, so their order is settled, and puts each title
  // at the front to keep the expected list newest first. Five private ones are mixed in, at 0, 10,
  // 20, 30 and 40. Their titles also contain the words searched for, so they would show up if
  // privacy were not applied.
  beforeAll(async () => {
    owner = await newUser()
    publicTitles = []
    for (let i = 0; i < 42; i++) {
      const title = `Paging bot ${String(i).padStart(2, '0')}`
      await createBot(owner.client, { title, subTitle: 'pager' })
      publicTitles.unshift(title)
      if (i % 10 === 0)
        await createBot(owner.client, { title: `Hidden paging bot ${i}`, subTitle: 'pager', source: 1 })
    }
  })

  it('pages public assistants newest first, 20 a page, leaving private ones out', async () => {
    const pages = []
    for (const page of ['0', '1', '2', '3']) {
      pages.push((await latest({ page, search: 'Paging bot' })).map((bot) => bot.title))
    }
    // 42 assistants fill two pages of 20 and leave 2. The page past the end is empty, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 2, 0])
    // Joining the pages must give the exact list, so nothing is repeated or skipped where one page
    // ends and the next begins.
    expect(pages.flat()).toEqual(publicTitles)
  })

  it('carries hot points from recorded use and the author', async () => {
    const user = await newUser()
    const bot = await createBot(owner.client, { title: 'Well used' })
    // Two different users make the two points, and the owner's own use counts like anyone else's.
    await recordAssistantUse(database.db, bot.aid, user.id, Date.now())
    await recordAssistantUse(database.db, bot.aid, owner.id, Date.now())
    const [first] = await latest({ page: '0', search: 'Well used' })
    expect(first).toMatchObject({
      aid: bot.aid,
      hot: 2,
      userId: String(owner.id),
      author: expect.any(String),
    })
  })

  it.each([
    ['page', '-1'],
    ['page', 'two'],
    ['search', 'x'.repeat(101)],
  ])('refuses a %s of %s', async (name, value) => {
    // The tested member replaces or joins a valid page of 0, so each request has one thing wrong
    // with it.
    const answer = await new TestClient(server).get(
      `/api/rank/latestAssistant?${new URLSearchParams({ page: '0', [name]: value })}`,
    )
    expect(answer.status).toBe(400)
  })
})

describe('search of the latest list', () => {
  beforeAll(async () => {
    const { client } = await newUser()
    // Several titles come in pairs that differ only where a SQL LIKE wildcard or escape would blur
    // them, such as snake_case and snakeXcase.
    for (const [title, subTitle] of [
      ['Discount 100% off', ''],
      ['Discount 100 off', ''],
      ['snake_case helper', ''],
      ['snakeXcase helper', ''],
      ["O'Brien's pub quiz", ''],
      ['R&D notes', ''],
      ['C# tutor', ''],
      ['Back\\slash fan', ''],
      ['Backslash fan', ''],
      ['Plain name', 'Finds WIDGETS for you'],
    ]) {
      await createBot(client, { title, subTitle })
    }
  })

  // Each search must find exactly one assistant. If the underscore acted as a wildcard, e_c would
  // also match the eXc in snakeXcase. The whole file's data is searched, so a title or subTitle
  // added elsewhere with one of these characters would break a row.
  it.each([
    ['%', ['Discount 100% off']],
    ['_', ['snake_case helper']],
    ["'", ["O'Brien's pub quiz"]],
    ['&', ['R&D notes']],
    ['#', ['C# tutor']],
    ['\\', ['Back\\slash fan']],
    ['100%', ['Discount 100% off']],
    ['e_c', ['snake_case helper']],
  ])('matches %s literally', async (search, titles) => {
    expect((await latest({ page: '0', search })).map((bot) => bot.title)).toEqual(titles)
  })

  it('matches the description too, ignoring case', async () => {
    // The word is found in the subTitle alone, in capitals there and in small letters here.
    expect((await latest({ page: '0', search: 'widgets' })).map((bot) => bot.title)).toEqual(['Plain name'])
  })

  it('answers an empty page for a search nothing matches', async () => {
    expect(await latest({ page: '0', search: 'no such words anywhere' })).toEqual([])
  })
})

describe('account removal', () => {
  it('removes the assistants of a cancelled account from the latest list', async () => {
    const { client } = await newUser()
    const bot = await createBot(client, { title: 'Soon gone' })
    // Seen in the list first, so the empty answer afterwards can only come from the cancelled
    // account.
    expect((await latest({ page: '0', search: 'Soon gone' })).map((b) => b.aid)).toEqual([bot.aid])
    expect((await client.post('/api/user/cancelAccount')).body?.code).toBe(0)
    expect(await latest({ page: '0', search: 'Soon gone' })).toEqual([])
  })
})
