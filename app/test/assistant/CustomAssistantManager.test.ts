/*
 * Runs CustomAssistantManager on a real HTTP client over an in-memory platform, with answers
 * picked by method and path. makeManager joins the two, and the tests drive init, addOrUpdateBot
 * and del, then read the result from customBotRef, customAssistantRef and getBot. A route that is
 * not listed answers as a network failure, so tests without routes exercise the local list alone.
 */
import { describe, expect, it } from 'vitest'
import { AssistantSource } from '@/assistant/AssistantConfig'
import { CustomAssistantManager } from '@/assistant/CustomAssistantManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { makeHttpApi, networkDown, okBody, refusedBody, type Route } from './httpFixture'

const BOT = '/api/chat/bot'

function makeManager(routes: Record<string, Route> = {}) {
  const platform = createMemoryPlatform('APP')
  const { api, sent, logins } = makeHttpApi(platform, routes)
  let id = 0
  // Each call yields another id, which the test for records without an aid relies on to tell two
  // rebuilds apart.
  const manager = new CustomAssistantManager({ http: api, newId: () => `id${++id}` })
  return { manager, sent, logins }
}

describe('CustomAssistantManager', () => {
  it('loads the list after sign-in, calls back, and keeps the list when a later load fails', async () => {
    // The route reads this variable on each request, so reassigning it changes the next answer
    // without building a new manager.
    let answer: ReturnType<Route> = okBody({
      data: [{ aid: 'a', title: 'Mine', source: AssistantSource.CUSTOM_PRIVATE }],
    })
    const { manager, logins } = makeManager({ [`GET ${BOT}`]: () => answer })
    let called = 0
    manager.addInitCallback(() => called++)
    await manager.init()
    expect(called).toBe(1)
    expect(manager.getBot('a')?.title).toBe('Mine')
    expect(manager.customAssistantRef.value[0]).toMatchObject({
      aid: 'a',
      hot: 0,
      voiceLanguage: '',
      lastMsg: '',
    })

    // No connection, a success whose data is no list, and a 401: none may empty the loaded list or
    // run the callback again.
    for (const next of [
      networkDown(),
      okBody({ data: 'nope' }),
      { status: 401, body: { code: 401, msg: 'login' } },
    ]) {
      answer = next
      await manager.init()
    }
    expect(called).toBe(1)
    expect(manager.customBotRef.value).toHaveLength(1)
    // One of the answers above was a 401, yet init must not open the login page.
    expect(logins).toEqual([])
  })

  it('replaces a record of the same aid and orders by update time, newest first', () => {
    const { manager } = makeManager()
    manager.addOrUpdateBot({ aid: 'old', updateTime: 1 })
    manager.addOrUpdateBot({ aid: 'new', updateTime: 5 })
    manager.addOrUpdateBot({ aid: 'timeless' })
    manager.addOrUpdateBot({ aid: 'old', title: 'edited', updateTime: 9 })
    // The edit lifts "old" from 1 to 9, past "new" at 5; a record without a time sorts last. Three
    // entries show it was replaced, not added.
    expect(manager.customBotRef.value.map((bot) => bot.aid)).toEqual(['old', 'new', 'timeless'])
    expect(manager.getBot('old')?.title).toBe('edited')
  })

  it('gives a record without aid a fresh unknown identity each time the list is rebuilt', () => {
    const { manager } = makeManager()
    manager.addOrUpdateBot({ title: 'nameless' })
    const first = manager.customAssistantRef.value[0].aid
    manager.addOrUpdateBot({ aid: 'other' })
    const second = manager.customAssistantRef.value.find((bot) => bot.title === 'nameless')?.aid
    expect(first).toMatch(/^unknown-id\d+$/)
    expect(second).toMatch(/^unknown-id\d+$/)
    expect(second).not.toBe(first)
  })

  it('removes a record only when the server confirms the deletion', async () => {
    let refuse = true
    const { manager, sent } = makeManager({ [`DELETE ${BOT}`]: () => (refuse ? refusedBody() : okBody()) })
    manager.addOrUpdateBot({ aid: 'a' })
    expect(await manager.del('a')).toBe(false)
    expect(manager.getBot('a')).toBeDefined()
    refuse = false
    expect(await manager.del('a')).toBe(true)
    expect(manager.getBot('a')).toBeUndefined()
    // The refused attempt was sent too, so it was the answer, not a missing request, that kept the
    // record.
    expect(sent(`DELETE ${BOT}`)).toEqual([{ aid: 'a' }, { aid: 'a' }])
  })
})
