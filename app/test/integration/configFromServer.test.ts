// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResFileStorage } from '@/common/App/ResFileStorage'
import { AppConfigManager } from '@/config/AppConfigManager'
import { ResFileHandler } from '@/config/ResFileHandler'
import { ResFileType } from '@/config/ResFileType'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { startServer, type TestServer } from '../../../server/test/harness'
import { httpApiForServer } from './serverHttpApi'

let server: TestServer
// Starting a real server (migrations, picture library) can take a while on a busy machine.
beforeAll(async () => {
  server = await startServer()
}, 30_000)
// Closing waits for requests still under way, which a busy machine slows down.
afterAll(() => server.close(), 30_000)

describe('configuration from the reference server', () => {
  it('fetches the record and replaces an older stored resource file in place', async () => {
    const platform = createMemoryPlatform()
    const http = httpApiForServer(server)
    const storage = new ResFileStorage(ResFileType.HOME_QUESTIONS, platform.kv)
    // Stored before the handler is created, so that its first read finds the old list. Version 1
    // is lower than the server's, which is checked below to be above 1, so the download has a
    // reason to replace it.
    await storage.saveContent(['an old question？'], 1, `${server.url}/old-address.json`)
    const resources = new ResFileHandler({
      // The home questions must use the very storage seeded above, since its version record is
      // read again at the end. Other types get a storage of their own over the same key-value
      // store.
      storageFor: (type) => (type === ResFileType.HOME_QUESTIONS ? storage : new ResFileStorage(type, platform.kv)),
      download: (url) => http.download(url),
      // With no built-in content, a list can come only from storage or from a download.
      builtin: async () => null,
    })
    const questions = resources.getResContent<string[]>(ResFileType.HOME_QUESTIONS)
    // The ref is returned before its content is loaded, hence the poll. Seeing the old list first
    // proves that the later change happens in this same ref.
    await expect.poll(() => questions.value).toEqual(['an old question？'])

    const manager = new AppConfigManager({ kv: platform.kv, http, onReceiveConfig: (c) => resources.onReceiveConfig(c) })
    await manager.fetchConfigFromServer()
    const descriptor = manager.config.value?.questions
    expect(descriptor?.version).toBeGreaterThan(1)
    expect(descriptor?.resource).toMatch(/^http/)
    expect(manager.model.value.length).toBeGreaterThan(0)

    // The new file may still be downloading when the configuration fetch resolves. More than 100
    // entries cannot be the old list, which has one.
    await expect.poll(() => questions.value?.length, { timeout: 5000 }).toBeGreaterThan(100)
    expect(await storage.getSpVersionInfo()).toEqual({ version: descriptor!.version, url: descriptor!.resource })
  })
})
