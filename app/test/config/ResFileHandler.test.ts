/*
 * Exercises the path from a received configuration to usable content. `ResFileHandler` compares
 * each named file with what `ResFileStorage` recorded, downloads it when needed and updates
 * content already handed out, with a built-in copy as fallback. `AppConfigManager` supplies such
 * configurations from storage or from the server. Both run on the in-memory platform, so the tests
 * can seed, delete and read stored records directly.
 */
import { describe, expect, it } from 'vitest'
import { ResFileStorage } from '@/common/App/ResFileStorage'
import { ADVANCED_MODEL_ICON, APP_LOGO, AppConfigManager, type AppConfig } from '@/config/AppConfigManager'
import { ResFileHandler, contentOfBody } from '@/config/ResFileHandler'
import { ResFileType } from '@/config/ResFileType'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { HttpResponse } from '@/platform/types'

const BUILTIN: Record<ResFileType, unknown> = {
  [ResFileType.HOME_QUESTIONS]: ['built-in question？'],
  [ResFileType.ASSISTANT_PAGE]: { version: 0, categories: [] },
  [ResFileType.CREATE_PAGE]: { version: 0, sections: [] },
  [ResFileType.AI_IMG]: { vcType1: [] },
}

/**
 * Builds a handler on fresh storage whose downloads are answered from `files`, keyed by address.
 * An address missing from the map behaves like a 404, so calling it without arguments makes each
 * download fail.
 */
function makeHandler(files: Record<string, HttpResponse> = {}) {
  const platform = createMemoryPlatform()
  const downloads: string[] = []
  const handler = new ResFileHandler({
    storageFor: (type) => new ResFileStorage(type, platform.kv),
    download: async (url) => {
      // Recorded before the lookup, so failed attempts count as well; the retry test depends on
      // that.
      downloads.push(url)
      const file = files[url]
      if (!file) return { res: null, error: 'res status code:404' }
      return { res: file, error: null }
    },
    // Cloned so that a handler changing its content in place cannot alter the shared `BUILTIN`
    // table for later tests.
    builtin: async (type) => structuredClone(BUILTIN[type]),
  })
  return { handler, kv: platform.kv, downloads }
}

const questions = (version: number, resource = 'https://s.example/q.json'): AppConfig => ({ questions: { version, resource } })

describe('ResFileHandler', () => {
  it('serves the built-in copy when nothing is stored, then the downloaded file in place', async () => {
    const { handler } = makeHandler({ 'https://s.example/q.json': { status: 200, body: '["new？"]' } })
    const content = handler.getResContent<string[]>(ResFileType.HOME_QUESTIONS)
    // The built-in copy arrives asynchronously, so the ref has to be polled. After the download
    // the same `content` ref must show the new value, without a second `getResContent` call.
    await expect.poll(() => content.value).toEqual(['built-in question？'])
    await handler.onReceiveConfig(questions(2))
    expect(content.value).toEqual(['new？'])
  })

  // Version 2 is stored first. Version 3 from the same address is newer and loads again, and
  // version 1 from `q2.json` loads too, because a changed address counts even when the number goes
  // down.
  it.each([
    ['the same version and address', questions(2), 0],
    ['a greater version', questions(3), 1],
    ['another address with a lower version', questions(1, 'https://s.example/q2.json'), 1],
  ])('after a download, %s downloads %i more times', async (_name, next, more) => {
    const body = { status: 200, body: ['q？'] }
    const { handler, downloads } = makeHandler({ 'https://s.example/q.json': body, 'https://s.example/q2.json': body })
    await handler.onReceiveConfig(questions(2))
    expect(downloads).toHaveLength(1)
    await handler.onReceiveConfig(next)
    expect(downloads).toHaveLength(1 + more)
  })

  it('keeps the stored copy and version when a download fails, and tries again next time', async () => {
    const { handler, downloads } = makeHandler()
    await handler.onReceiveConfig(questions(2))
    await handler.onReceiveConfig(questions(2))
    // The failed first attempt must not record version 2 as present, or the second identical
    // configuration would be skipped and the count would stay at 1.
    expect(downloads).toHaveLength(2)
  })

  it('checks only the files the configuration names, one after another in order', async () => {
    const ok = { status: 200, body: {} }
    const { handler, downloads } = makeHandler({ q: ok, a: ok, c: ok })
    // The keys are deliberately given in another order than the expected downloads: `c` comes
    // first here but is fetched last, so the sequence comes from the handler and not from the
    // object.
    await handler.onReceiveConfig({
      createPage: { version: 1, resource: 'c' },
      questions: { version: 1, resource: 'q' },
      assistantPage: { version: 1, resource: 'a' },
    })
    expect(downloads).toEqual(['q', 'a', 'c'])
  })

  it('gives the built-in catalogue while the stored one is gone, and downloads it again', async () => {
    const file = { status: 200, body: { version: 5, categories: [{ title: 'x' }] } }
    const first = makeHandler({ a: file })
    await first.handler.onReceiveConfig({ assistantPage: { version: 5, resource: 'a' } })
    // Removes the content record alone, while the rest of what the first run stored stays. The
    // stored version by itself must not pass for a usable file.
    first.kv.data.delete('sp_res_content_assistant')
    // A new run of the app on the same storage.
    const second = new ResFileHandler({
      storageFor: (type) => new ResFileStorage(type, first.kv),
      download: async () => ({ res: file, error: null }),
      builtin: async (type) => BUILTIN[type],
    })
    // A second handler is needed because the first one has already worked with the downloaded
    // content in this run.
    const content = second.getResContent(ResFileType.ASSISTANT_PAGE)
    await expect.poll(() => content.value).toEqual(BUILTIN[ResFileType.ASSISTANT_PAGE])
    const storage = new ResFileStorage('assistant', first.kv)
    // Version 5 from address `a` is exactly what the first run fetched, so `true` here can come
    // only from the lost content.
    await expect.poll(() => storage.needUpdate(5, 'a')).toBe(true)
  })

  // The non-ASCII character takes several bytes in UTF-8, so the byte case also proves that the
  // buffer is decoded as text before it is parsed.
  it.each([
    ['a text body', '{"a":[1,"二"]}'],
    ['a parsed body', { a: [1, '二'] }],
    ['a byte body', new TextEncoder().encode('{"a":[1,"二"]}').buffer],
  ])('reads %s as the same content', (_name, body) => {
    expect(contentOfBody(body)).toEqual({ a: [1, '二'] })
  })

  it.each([[''], [null], ['not json']])('reads the body %j as no content', (body) => {
    expect(contentOfBody(body)).toBeNull()
  })
})

describe('AppConfigManager', () => {
  function makeManager() {
    const platform = createMemoryPlatform()
    const received: AppConfig[] = []
    // `as never` lets a stub with nothing but `request` stand in for the whole HTTP client. It
    // always answers with a successful envelope, whose `data` part becomes the configuration.
    const manager = new AppConfigManager({
      kv: platform.kv,
      http: {
        request: async () => ({
          res: { code: 0, msg: 'ok', data: { baseUrl: 'https://api.example', model: [{ code: 'a', cost: 5 }] } },
          error: null,
          statusCode: 200,
        }),
      } as never,
      onReceiveConfig: async (config) => void received.push(config),
    })
    return { manager, kv: platform.kv, received }
  }

  it('starts with the stored record and replaces it with the fetched one', async () => {
    const { manager, kv, received } = makeManager()
    kv.seed('app_config_from_server', { rememberMsgCount: 3 })
    await manager.initFromLocal()
    expect(manager.config.value).toEqual({ rememberMsgCount: 3 })
    await manager.fetchConfigFromServer()
    expect(manager.config.value?.baseUrl).toBe('https://api.example')
    expect(kv.data.get('base_url_from_server')).toBe('https://api.example')
    expect(kv.data.get('app_config_from_server')).toEqual(manager.config.value)
    // Loading the stored record and fetching the new one lead to a single hand-over in total.
    expect(received).toHaveLength(1)
  })

  it('gives every model without an icon a default picture by its cost', () => {
    const { manager } = makeManager()
    manager.saveConfig({
      model: [
        { code: 'own', icon: '/static/own.png', cost: 5 },
        { code: 'max', cost: 5 },
        { code: 'lite', cost: 1 },
        { code: 'free' },
        null as never,
      ],
    })
    // Five entries go in and four icons come out, as the `null` entry is dropped. An own icon is
    // kept, cost 5 gets the advanced picture, and cost 1 or no cost gets the logo.
    expect(manager.model.value.map((m) => m.icon)).toEqual(['/static/own.png', ADVANCED_MODEL_ICON, APP_LOGO, APP_LOGO])
  })
})
