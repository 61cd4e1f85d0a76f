/*
 * Checks that the picture folders hold just the files that accounts still refer to. The tests
 * compare the listing of a whole folder on disk with the address the API gives, so a leftover file
 * fails them as surely as a missing one. They share one server and data directory and run in
 * order, so files of earlier users may still be there in later tests.
 */
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'
import { dataUrl, picture } from './pictures.js'

let server: TestServer
let nextPhone = 13200000000

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

function newUser(): Promise<TestClient> {
  // Raised before use, so each call logs in a phone not used before in these tests.
  nextPhone += 1
  return loginBySms(server, String(nextPhone))
}

const files = (folder: string) => {
  try {
    return readdirSync(join(server.dataDir, folder))
  } catch {
    // A folder that does not exist counts as empty.
    return []
  }
}

async function pictures(count: number): Promise<string[]> {
  // Each picture has its own size, so their bytes differ: pictures(10) gives squares of 8 to 17
  // pixels.
  return Promise.all(Array.from({ length: count }, (_, i) => picture('png', 8 + i).then((bytes) => dataUrl(bytes))))
}

describe('picture files on disk', () => {
  it('keeps exactly the avatar in use after uploads that race', async () => {
    const client = await newUser()
    const uploads = await pictures(10)
    const answers = await Promise.all(uploads.map((img) => client.post('/api/user/avatar', { img })))
    // Every upload must succeed, although only one of the ten files may remain.
    expect(answers.every((answer) => answer.body?.code === 0)).toBe(true)
    const avatar = (await client.get('/api/user/info')).body?.data.user.avatar_url as string
    expect(files('avatars')).toEqual([avatar.split('/').at(-1)])
  })

  it('keeps exactly the icon in use after edits that race, and removes every file with the account', async () => {
    const client = await newUser()
    const form = { title: 'Painter', language: 'English', prompt: 'Paint.', source: 2 }
    const bot = (await client.post('/api/chat/bot', form)).body?.data.bot
    const icons = await pictures(8)
    // Sending the aid along edits the assistant made above instead of creating eight more.
    await Promise.all(icons.map((iconBase64) => client.post('/api/chat/bot', { ...form, aid: bot.aid, iconBase64 })))
    const icon = (await client.get('/api/chat/bot')).body?.data.data[0].icon as string
    expect(files('bot-icons')).toEqual([icon.split('/').at(-1)])
    // Taken before this user uploads an avatar, so it lists just what must still be there once the
    // account is gone.
    const othersAvatars = files('avatars')
    await client.post('/api/user/avatar', { img: icons[0] })

    expect((await client.post('/api/user/cancelAccount')).body?.code).toBe(0)
    expect((await new TestClient(server).get(new URL(icon).pathname)).status).toBe(404)
    expect(files('bot-icons')).toEqual([])
    expect(files('avatars')).toEqual(othersAvatars)
  })

  it('sweeps files nothing names at start, sparing young ones and those in use', async () => {
    const client = await newUser()
    await client.post('/api/user/avatar', { img: (await pictures(1))[0] })
    const inUse = files('avatars')
    const stray = `${'a'.repeat(32)}.png`
    const young = `${'b'.repeat(32)}.webp`
    const partial = `.${'c'.repeat(32)}.jpg.123.tmp`
    mkdirSync(join(server.dataDir, 'bot-icons'), { recursive: true })
    for (const [folder, name] of [['avatars', stray], ['avatars', young], ['bot-icons', partial]]) {
      writeFileSync(join(server.dataDir, folder, name), 'x')
    }
    const hourAgo = new Date(Date.now() - 3_600_000)
    // Three files are made an hour old, the one in use among them, which shows that it is spared
    // for its use and not its age. The young file keeps its present time and must stay although
    // nothing names it.
    utimesSync(join(server.dataDir, 'avatars', stray), hourAgo, hourAgo)
    utimesSync(join(server.dataDir, 'bot-icons', partial), hourAgo, hourAgo)
    utimesSync(join(server.dataDir, 'avatars', inUse[0]), hourAgo, hourAgo)

    // The sweep runs while an app starts, so a second one is built on the same settings and schema
    // and closed before the folders are read.
    const restarted = await buildApp(server.settings, { databaseSchema: server.schema, logger: false })
    await restarted.close()
    // Both sides are sorted because the order of a folder listing is not to be relied on.
    expect(files('avatars').sort()).toEqual([...inUse, young].sort())
    expect(files('bot-icons')).toEqual([])
  })
})
