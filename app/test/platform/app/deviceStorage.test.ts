/*
 * Checks the key-value store of the app build, WebKeyValueStore over FilesystemKvBackend, on a
 * data folder kept in a plain object. Opening a second store over the same object plays a restart,
 * since only what was written to the files carries over. openStore waits for ready, so the
 * synchronous reads that follow find the stored values loaded.
 */
import { installDouble } from './installDouble'
import { Filesystem } from '@capacitor/filesystem'
import { describe, expect, it } from 'vitest'
import { FilesystemKvBackend, type KvFiles } from '@/platform/app/FilesystemKvBackend'
import { WebKeyValueStore } from '@/platform/web/WebKeyValueStore'

const KEY = 'chat-conversion-a1b2c3'

function conversation(length: number) {
  return Array.from({ length }, (_, i) => ({
    id: `m-${i}`,
    role: i % 2 ? 'assistant' : 'user',
    content: `${i % 2 ? 'Answer' : 'Question'} ${i}: ${'a longer line of text with some markdown **bold** and `code` '.repeat(20)}`,
    createTime: 1_766_000_000_000 + i * 1000,
  }))
}

/** A store over the double's data folder, as the app opens it at launch. */
async function openStore(files: Record<string, string>) {
  const double = installDouble({ files })
  const store = new WebKeyValueStore(() => FilesystemKvBackend.open(Filesystem as unknown as KvFiles))
  await store.ready()
  return { double, store }
}

describe('the key-value store of the app build', () => {
  it('keeps a conversation of 500 messages across a restart of the native side', async () => {
    const files: Record<string, string> = {}
    const messages = conversation(500)
    const first = await openStore(files)
    expect(await first.store.set(KEY, messages)).toEqual({ ok: true })
    // The filler text has 61 characters and is repeated 20 times, so 500 messages hold at least 61
    // × 20 × 500 = 610,000 characters.
    expect(files[`kv/${KEY}.json`].length).toBeGreaterThan(600_000)

    const second = await openStore(files)
    expect(second.store.getSync(KEY)).toEqual({ ok: true, value: messages })
  })

  it('writes a value beside its file first, then moves it over the old one', async () => {
    const files: Record<string, string> = {}
    const { double, store } = await openStore(files)
    await store.set('darkModelSettings', 'dark')
    await store.set('darkModelSettings', 'light')
    const writes = double.calls
      .filter((c) => ['writeFile', 'rename', 'deleteFile'].includes(c.method))
      .map((c) => c.method)
    // Writing to a separate file first means that a stop halfway leaves the old value whole.
    // deleteFile is in the filter to show that the move replaces the old file without a deletion,
    // which would open a gap with no value.
    expect(writes).toEqual(['writeFile', 'rename', 'writeFile', 'rename'])
    expect(files).toEqual({ 'kv/darkModelSettings.json': '"light"' })
  })

  // A pending copy is used only when the complete file is missing; beside one it is ignored, so
  // "light" wins over the torn "da. A file that does not parse is skipped without losing the
  // others. Keys are percent-encoded in file names, so a%2Fb%3Ac is read as a/b:c.
  it.each([
    ['a pending copy whose move never happened', { 'kv/theme.json.pending': '"dark"' }, { theme: 'dark' }],
    [
      'a pending copy beside the complete file',
      { 'kv/theme.json': '"light"', 'kv/theme.json.pending': '"da' },
      { theme: 'light' },
    ],
    ['a file cut short', { 'kv/theme.json': '{"a":', 'kv/other.json': '1' }, { other: 1 }],
    ['keys with characters a file name cannot hold', { 'kv/a%2Fb%3Ac.json': 'true' }, { 'a/b:c': true }],
  ])('reads %s at launch', async (_, files, expected) => {
    const { store } = await openStore({ ...files })
    for (const [key, value] of Object.entries(expected))
      expect(store.getSync(key)).toEqual({ ok: true, value })
    // Also covers the rows that expect no theme: a damaged or absent file must read as missing and
    // not as some value.
    expect(store.getSync('theme').ok).toBe('theme' in expected)
  })

  it('forgets a removed key after a restart, and removing a missing key succeeds', async () => {
    const files: Record<string, string> = {}
    const { store } = await openStore(files)
    await store.set('a/b', 1)
    expect(await store.remove('a/b')).toEqual({ ok: true })
    expect(await store.remove('never-set')).toEqual({ ok: true })
    // A fresh store over the same files shows that the removal reached the folder and not just the
    // values held in memory.
    expect((await openStore(files)).store.getSync('a/b').ok).toBe(false)
  })
})
