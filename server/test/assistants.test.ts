/*
 * Runs the assistant endpoints end to end over HTTP against one server that the whole file shares.
 * Each case that needs an account signs up a fresh user, posts a form built from one valid
 * template, and then reads the owner's list back to prove what was or wasn't stored. That
 * read-back relies on new accounts starting with an empty list, so cases must not share users.
 * Refusals are mostly read from the code in the answer's envelope, as the HTTP status can stay
 * 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { dataUrl, picture } from './pictures.js'

let server: TestServer
/**
 * Raised before each signup, so no two users in this file share a phone. Reusing a number would
 * log into an existing account, whose assistants would break the exact list comparisons below.
 */
let nextPhone = 13600000000

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

function newUser(): Promise<TestClient> {
  nextPhone += 1
  return loginBySms(server, String(nextPhone))
}

/**
 * A form that passes validation as it stands. Overrides are spread last, so a case changes just
 * the member it is about, and adding an aid turns the same form from a create into an edit.
 */
function botForm(overrides: Record<string, unknown> = {}) {
  return {
    title: 'Trip planner',
    language: 'English',
    prompt: 'Plan a trip for the user.',
    source: 2,
    subTitle: 'Plans your holidays',
    initMessage: 'Where to?',
    ...overrides,
  }
}

/**
 * Turned into a string because the assistant's userId is compared as one.
 */
async function userId(client: TestClient): Promise<string> {
  const info = await client.get('/api/user/info')
  return String(info.body?.data.user.id)
}

describe('own assistants', () => {
  it('creates an assistant that its owner lists, with the owner, author and times the app reads', async () => {
    const owner = await newUser()
    const created = await owner.post('/api/chat/bot', botForm())
    expect(created.body?.code).toBe(0)
    const bot = created.body?.data.bot
    expect(bot).toMatchObject({
      ...botForm(),
      icon: '',
      hot: 0,
      isFavor: false,
      userId: await userId(owner),
    })
    expect(bot.aid).toMatch(/^custom-/)
    expect(bot.updateTime).toBeGreaterThan(0)

    const listed = await owner.get('/api/chat/bot')
    // Compares the whole object, so the list has to return the same members and values as the
    // create answer did, and nothing besides this one assistant.
    expect(listed.body?.data.data).toEqual([bot])
  })

  it('edits an assistant in place and lists the most recently changed first', async () => {
    const owner = await newUser()
    const first = (await owner.post('/api/chat/bot', botForm({ title: 'First' }))).body?.data.bot
    await owner.post('/api/chat/bot', botForm({ title: 'Second' }))
    // The edit touches the older of the two assistants. Order of creation alone would list Second
    // on top, so finding the renamed one first shows that the order follows the last change, and
    // two titles instead of three show that no copy was made.
    const edited = await owner.post(
      '/api/chat/bot',
      botForm({ aid: first.aid, title: 'First, renamed', source: 1 }),
    )
    expect(edited.body?.data.bot).toMatchObject({ aid: first.aid, title: 'First, renamed', source: 1 })

    const titles = (await owner.get('/api/chat/bot')).body?.data.data.map((b: { title: string }) => b.title)
    expect(titles).toEqual(['First, renamed', 'Second'])
  })

  it('refuses to edit or delete another user\u2019s assistant and changes nothing', async () => {
    const owner = await newUser()
    const other = await newUser()
    const bot = (await owner.post('/api/chat/bot', botForm())).body?.data.bot

    const edit = await other.post('/api/chat/bot', botForm({ aid: bot.aid, title: 'Taken over' }))
    const byBody = await other.delete('/api/chat/bot', { aid: bot.aid })
    const byQuery = await other.delete(`/api/chat/bot?aid=${encodeURIComponent(bot.aid)}`)
    // These refusals arrive with HTTP status 200 and carry the 403 only in the envelope, so a
    // client that looks at the status alone would take them for successes.
    for (const answer of [edit, byBody, byQuery]) {
      expect(answer.status).toBe(200)
      expect(answer.body).toMatchObject({ code: 403, msg: expect.stringMatching(/own/) })
    }
    // The stored assistant must equal the one first returned, updateTime included, so even a
    // refused edit that only touched the timestamp would fail here.
    expect((await owner.get('/api/chat/bot')).body?.data.data).toEqual([bot])
    expect((await other.get('/api/chat/bot')).body?.data.data).toEqual([])
  })

  // An aid may be named in the body or in the query. Each row holds a function because the aid is
  // not known until the test has created the assistant.
  it.each([
    ['the body', (aid: string) => ({ path: '/api/chat/bot', body: { aid } })],
    [
      'the query',
      (aid: string) => ({ path: `/api/chat/bot?aid=${encodeURIComponent(aid)}`, body: undefined }),
    ],
  ])('deletes an own assistant named in %s', async (_where, request) => {
    const owner = await newUser()
    const bot = (await owner.post('/api/chat/bot', botForm())).body?.data.bot
    const { path, body } = request(bot.aid)
    expect((await owner.delete(path, body)).body?.code).toBe(0)
    expect((await owner.get('/api/chat/bot')).body?.data.data).toEqual([])
    // Repeating the same request finds nothing to delete and answers 404, so deletion is not
    // silently idempotent.
    expect((await owner.delete(path, body)).body?.code).toBe(404)
  })

  it('refuses an edit of an assistant that does not exist instead of creating one under that aid', async () => {
    const owner = await newUser()
    // An aid in the form always means an edit. If an unknown one fell through to a create, a user
    // could choose their own aid, here one with the official prefix.
    const answer = await owner.post('/api/chat/bot', botForm({ aid: 'official-Trip planner' }))
    expect(answer.body?.code).toBe(404)
    expect((await owner.get('/api/chat/bot')).body?.data.data).toEqual([])
  })

  it('answers 401 without a login', async () => {
    const anonymous = new TestClient(server)
    expect((await anonymous.get('/api/chat/bot')).status).toBe(401)
    expect((await anonymous.post('/api/chat/bot', botForm())).status).toBe(401)
  })
})

describe('the form\u2019s limits', () => {
  // Length rows go one character past the limit, such as 41 against 40, and the pattern checks
  // that the message names that limit. Rows made of blanks show that text is judged without its
  // surrounding spaces.
  it.each([
    ['a name of 41 characters', { title: 'n'.repeat(41) }, /40/],
    ['a name of blanks only', { title: '   ' }, /name is required/],
    ['an empty instruction', { prompt: '' }, /instructions is required/],
    ['an empty language', { language: ' ' }, /language is required/],
    ['an instruction of 2001 characters', { prompt: 'p'.repeat(2001) }, /2000/],
    ['an introduction of 101 characters', { subTitle: 's'.repeat(101) }, /100/],
    ['a greeting of 201 characters', { initMessage: 'g'.repeat(201) }, /200/],
    ['a visibility that is neither public nor private', { source: 0 }, /public or private/],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    const owner = await newUser()
    const answer = await owner.post('/api/chat/bot', botForm(overrides))
    expect(answer.body).toMatchObject({ code: 400, msg: expect.stringMatching(message) })
    expect((await owner.get('/api/chat/bot')).body?.data.data).toEqual([])
  })

  it('accepts every field at its longest, counting an emoji as one character, and optional fields left empty', async () => {
    const owner = await newUser()
    // The rocket takes two UTF-16 units, so 40 of them have a JavaScript length of 80. A limit of
    // 40 that used the plain length would refuse this title; counting code points accepts it.
    const answer = await owner.post(
      '/api/chat/bot',
      botForm({ title: '\u{1F680}'.repeat(40), prompt: 'p'.repeat(2000), subTitle: '', initMessage: '' }),
    )
    expect(answer.body?.code).toBe(0)
    expect(answer.body?.data.bot).toMatchObject({
      title: '\u{1F680}'.repeat(40),
      subTitle: '',
      initMessage: '',
    })
  })

  it('refuses a malformed body with 400', async () => {
    const owner = await newUser()
    // Here source has the wrong type and the prompt and language are absent. Unlike the refusals
    // by permission above, this one shows in the HTTP status as well as in the envelope.
    const answer = await owner.post('/api/chat/bot', { title: 'x', source: 'public' })
    expect(answer.status).toBe(400)
    expect(answer.body?.code).toBe(400)
  })
})

describe('assistant icons', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s icon and serves it at an absolute address', async (format, contentType) => {
    // All three formats are declared as PNG, so the jpeg and webp rows pass only if the served
    // content type comes from the bytes themselves.
    const owner = await newUser()
    const bytes = await picture(format)
    // The declared type is ignored; the content decides.
    const bot = (await owner.post('/api/chat/bot', botForm({ iconBase64: dataUrl(bytes, 'image/png') }))).body
      ?.data.bot
    expect(bot.icon.startsWith(`${server.url}/`)).toBe(true)

    const served = await fetch(bot.icon)
    expect(served.headers.get('content-type')).toBe(contentType)
    // The icon must come back byte for byte, which rules out any re-encoding on the way in or out.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })

  // The oversized row starts with the eight-byte PNG signature followed by 1,048,576 zero bytes,
  // 1,048,584 in all, so a look at the opening bytes would not be enough to refuse it.
  it.each([
    ['text dressed as a PNG', dataUrl(Buffer.from('<svg onload="alert(1)"></svg>'))],
    ['a GIF', dataUrl(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif')],
    ['something that is not Base64', 'data:image/png;base64,***'],
    [
      'a picture over 1 MB',
      dataUrl(
        Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.alloc(1024 * 1024),
        ]),
      ),
    ],
  ])('refuses %s as an icon and stores no assistant', async (_case, iconBase64) => {
    const owner = await newUser()
    const answer = await owner.post('/api/chat/bot', botForm({ iconBase64 }))
    expect(answer.body).toMatchObject({ code: 400, msg: expect.stringMatching(/picture/) })
    expect((await owner.get('/api/chat/bot')).body?.data.data).toEqual([])
  })

  it('keeps the icon on an edit without a new picture and drops the old file when one replaces it', async () => {
    const owner = await newUser()
    const bot = (await owner.post('/api/chat/bot', botForm({ iconBase64: dataUrl(await picture('png')) })))
      .body?.data.bot
    // No iconBase64 is sent, which means keep the present picture and not remove it.
    const kept = (await owner.post('/api/chat/bot', botForm({ aid: bot.aid, title: 'Renamed' }))).body?.data
      .bot
    expect(kept.icon).toBe(bot.icon)

    const replaced = (
      await owner.post('/api/chat/bot', botForm({ aid: bot.aid, iconBase64: dataUrl(await picture('webp')) }))
    ).body?.data.bot
    // A replacement gets a new address, and the old one has to answer 404 afterwards, so replaced
    // files do not pile up.
    expect(replaced.icon).not.toBe(bot.icon)
    expect((await fetch(replaced.icon)).status).toBe(200)
    expect((await fetch(bot.icon)).status).toBe(404)
  })

  it.each(['../secrets.json', '..%2Fsecrets.json', 'secrets.json'])(
    'serves no file outside the icons for the name %s',
    async (name) => {
      // fetch resolves a plain ../ before sending, so that row asks for a path one level up. The
      // form with %2F is sent as written and reaches the server as a single path segment, which
      // tests the decoding of the name.
      const answer = await fetch(`${server.url}/api/file/botIcon/${name}`)
      expect(answer.status).toBe(404)
      expect(await answer.text()).not.toMatch(/session|chatToken/)
    },
  )
})
