/*
 * Checks the local copy of a downloadable resource, kept as two store entries: the content and a
 * record of its version and address. needUpdate compares an offered version and address with that
 * record, saveContent stores both entries, and getContent reads the content back. The content is
 * written before the record, so a record never vouches for content that failed to be stored. When
 * the content turns out missing or unusable, the record is reset to -1, which makes the next
 * needUpdate ask for a download.
 */
import { describe, expect, it } from 'vitest'
import { ResFileStorage } from '@/common/App/ResFileStorage'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

const URL_A = 'https://static.example.test/res/assistant-3.json'
const URL_B = 'https://static.example.test/res/assistant-4.json'
const CONTENT_KEY = 'sp_res_content_assistant'
const VERSION_KEY = 'sp_res_version_info_assistant'

function setup() {
  const { kv } = createMemoryPlatform()
  return { kv, storage: new ResFileStorage('assistant', kv) }
}

/**
 * Waits for a timer, which runs after the promise callbacks already queued, so that writes not
 * awaited by the tested call can finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('ResFileStorage', () => {
  // With version 3 stored for URL_A, an offer of 4 needs an update while 3 and 2 do not. Another
  // address needs one even at the same version, and an unusable record does whatever version is
  // offered, even 0.
  it.each<[string, unknown, number, string, boolean]>([
    ['no record', undefined, 1, URL_A, true],
    ['the cleared record -1', -1, 0, URL_A, true],
    ['a record that is no object', 'v3', 1, URL_A, true],
    ['a record without a version', { url: URL_A }, 0, URL_A, true],
    ['an equal version at the same address', { version: 3, url: URL_A }, 3, URL_A, false],
    ['an older version at the same address', { version: 3, url: URL_A }, 2, URL_A, false],
    ['a higher version', { version: 3, url: URL_A }, 4, URL_A, true],
    ['another address', { version: 3, url: URL_A }, 3, URL_B, true],
  ])('needUpdate with %s is %s', async (_name, stored, version, url, expected) => {
    const { kv, storage } = setup()
    // Skipped for undefined, so that the key is truly absent and not present with an undefined
    // value.
    if (stored !== undefined) kv.seed(VERSION_KEY, stored)
    expect(await storage.needUpdate(version, url)).toBe(expected)
  })

  it('saves the content before the version record, then reports no update needed', async () => {
    const { kv, storage } = setup()
    await storage.saveContent([{ aid: 'a1' }], 3, URL_A)
    await flush()
    // The order matters: written the other way round, a failure in between would leave a new
    // version number beside old content.
    expect(kv.writes.map((write) => write.key)).toEqual([CONTENT_KEY, VERSION_KEY])
    expect(await storage.getContent()).toEqual([{ aid: 'a1' }])
    expect(await storage.getSpVersionInfo()).toEqual({ version: 3, url: URL_A })
    expect(await storage.needUpdate(3, URL_A)).toBe(false)
  })

  it('leaves the version record untouched when the content write fails', async () => {
    const { kv, storage } = setup()
    kv.seed(VERSION_KEY, { version: 2, url: URL_A })
    kv.failingWrites.add(CONTENT_KEY)
    await storage.saveContent({ list: [] }, 3, URL_A)
    await flush()
    // Still version 2, so an offer of version 3 keeps counting as an update and the download can
    // be repeated.
    expect(kv.data.get(VERSION_KEY)).toEqual({ version: 2, url: URL_A })
  })

  it('resets the version when the stored content is gone, so the next check downloads again', async () => {
    const { kv, storage } = setup()
    await storage.saveContent({ list: [1] }, 3, URL_A)
    await flush()
    await kv.remove(CONTENT_KEY)
    expect(await storage.getContent()).toBeNull()
    // getContent may return before the reset has been written, so the store is checked after a
    // flush.
    await flush()
    expect(kv.data.get(VERSION_KEY)).toBe(-1)
    expect(await storage.needUpdate(3, URL_A)).toBe(true)
  })

  // Values that are not objects count as broken content. The caller still receives them unchanged,
  // and the reset takes effect at the next version check.
  it.each([[null], ['a text'], [7]])(
    'resets the version when the stored content is %j and gives it back',
    async (value) => {
      const { kv, storage } = setup()
      kv.seed(VERSION_KEY, { version: 3, url: URL_A })
      kv.seed(CONTENT_KEY, value)
      expect(await storage.getContent()).toBe(value)
      await flush()
      expect(kv.data.get(VERSION_KEY)).toBe(-1)
    },
  )

  it('clearVersion writes -1 and updateVersion writes the record alone', async () => {
    const { kv, storage } = setup()
    await storage.updateVersion(5, URL_B)
    expect(kv.data.get(VERSION_KEY)).toEqual({ version: 5, url: URL_B })
    await storage.clearVersion()
    expect(kv.data.get(VERSION_KEY)).toBe(-1)
    // The marker -1 is no record, so readers get null and need not know about it.
    expect(await storage.getSpVersionInfo()).toBeNull()
    expect(kv.data.has(CONTENT_KEY)).toBe(false)
  })

  it('gives no version record when the read fails', async () => {
    const { kv, storage } = setup()
    kv.seed(VERSION_KEY, { version: 3, url: URL_A })
    kv.failingReads.add(VERSION_KEY)
    expect(await storage.getSpVersionInfo()).toBeNull()
    // A failed read is treated like a missing record: at worst the resource is downloaded once
    // more.
    expect(await storage.needUpdate(3, URL_A)).toBe(true)
  })
})
