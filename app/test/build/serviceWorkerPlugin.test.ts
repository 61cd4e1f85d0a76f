// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { serviceWorkerSource } from '../../build/serviceWorkerPlugin'

/**
 * The real template is read, so a placeholder renamed there shows up here.
 */
const template = readFileSync(new URL('../../build/serviceWorker.js', import.meta.url), 'utf8')
const versionOf = (source: string) => /const VERSION = "([0-9a-f]+)"/.exec(source)?.[1]
/**
 * Parsing as JSON also proves that the inserted list is well formed.
 */
const listOf = (source: string) => JSON.parse(/const PRECACHE = (\[.*\])/.exec(source)![1]) as string[]

describe('the service worker source', () => {
  const files = [
    { path: 'index.html', content: '<html></html>' },
    { path: 'assets/chat-abc.js', content: 'export {}' },
  ]

  it('precaches every file by its address and keeps its placeholders out of the comments', () => {
    const source = serviceWorkerSource(template, files)
    // Addresses gain a leading slash and come out sorted, not in input order.
    expect(listOf(source)).toEqual(['/assets/chat-abc.js', '/index.html'])
    // No assignment may keep a placeholder, while the comment on the first line must still name
    // one.
    expect(source).not.toMatch(/= __SW_/)
    expect(source.split('\n')[0]).toContain('__SW_VERSION__')
  })

  it('names a new cache version whenever a file changes, and the same one when nothing did', () => {
    const first = versionOf(serviceWorkerSource(template, files))
    // The files are copied before reversing, since reverse works in place; their order must not
    // affect the version.
    expect(versionOf(serviceWorkerSource(template, [...files].reverse()))).toBe(first)
    const changed = [files[0], { path: 'assets/chat-abc.js', content: 'export const x = 1' }]
    expect(versionOf(serviceWorkerSource(template, changed))).not.toBe(first)
  })
})
