/*
 * Checks that picture paths written in the sources or in the built-in JSON lead to real pictures
 * in the public folder. Paths are gathered from source text by pattern and from JSON by walking
 * its values; unresolved then returns those without a match, so an empty result means success.
 * Paths assembled at run time escape the pattern, which is why the last test lists a set of them
 * by hand.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const appDir = resolve(__dirname, '../..')
const publicDir = join(appDir, 'public')
const sourceDir = join(appDir, 'src')
const builtinDir = join(sourceDir, 'config', 'builtin')

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return filesUnder(full, keep)
    return keep(full) ? [full] : []
  })
}

/**
 * Windows backslashes become slashes and a leading slash is added, so these compare equal to paths
 * as the sources write them.
 */
const shippedPictures = filesUnder(publicDir, (f) => /\.(png|gif)$/.test(f)).map((f) => '/' + relative(publicDir, f).split('\\').join('/'))

/** True when the file starts like a PNG or a GIF, so an empty or misnamed file does not pass. */
function isPicture(path: string): boolean {
  const head = readFileSync(join(publicDir, path)).subarray(0, 4)
  return head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) || head.toString('latin1') === 'GIF8'
}

/** A quoted picture path; a template part such as `${name}` stands for one path segment piece. */
const quotedPicture = /(['"`])(\/(?:static|img)\/[^'"`\s]*?\.(?:png|gif|jpe?g|webp|svg))\1/g

function sourcePicturePaths(): string[] {
  const files = filesUnder(sourceDir, (f) => /\.(ts|vue)$/.test(f))
  // Group 2 is the path without its quotes. matchAll works on a copy of the global pattern, so no
  // search position carries over from one file to the next.
  return [...new Set(files.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(quotedPicture)].map((match) => match[2])))]
}

function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(stringsIn)
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsIn)
  return []
}

interface CreateCatalogue {
  contents: { cells: { icon: string }[] }[]
}

function builtinPicturePaths(): string[] {
  const named = readdirSync(builtinDir)
    .filter((name) => name.endsWith('.json'))
    .flatMap((name) => stringsIn(JSON.parse(readFileSync(join(builtinDir, name), 'utf8'))))
    .filter((s) => /^\/(static|img)\//.test(s))
  // Creation templates name a packaged picture by its bare name.
  const create = JSON.parse(readFileSync(join(builtinDir, 'create_page.json'), 'utf8')) as CreateCatalogue
  // Icons given as web addresses are not shipped and are skipped.
  const icons = create.contents.flatMap((section) => section.cells.map((cell) => cell.icon)).filter((icon) => !icon.startsWith('http'))
  return [...new Set([...named, ...icons.map((icon) => `/static/${icon}.png`)])]
}

function unresolved(paths: string[]): string[] {
  return paths.filter((path) => {
    // existsSync comes first because reading a missing file in isPicture would throw instead of
    // reporting the path.
    if (!path.includes('${')) return !existsSync(join(publicDir, path)) || !isPicture(path)
    // Literal parts are escaped and each placeholder becomes one or more characters other than a
    // slash: /static/icon_${name}.png matches /static/icon_a.png but not /static/icon_a/b.png. One
    // shipped match is enough.
    const pattern = new RegExp('^' + path.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^()|[\]\\]/g, '\\$&')).join('[^/]+') + '$')
    return !shippedPictures.some((shipped) => pattern.test(shipped))
  })
}

describe('picture paths', () => {
  it('resolves every picture path the app sources name to a picture under public', () => {
    const paths = sourcePicturePaths()
    // A known path proves that the scan found something; an empty list would pass the next check
    // unnoticed.
    expect(paths).toContain('/static/logo_main_r.png')
    expect(unresolved(paths)).toEqual([])
  })

  it('resolves every picture the built-in content names, including the creation icons', () => {
    const paths = builtinPicturePaths()
    expect(paths.some((path) => path.startsWith('/img/'))).toBe(true)
    expect(paths.some((path) => path.startsWith('/static/create_icon_'))).toBe(true)
    expect(unresolved(paths)).toEqual([])
  })

  const tabs = ['chat', 'assistant', 'create', 'aiimg', 'me', 'settings', 'mobile']
  it.each([
    ...tabs.flatMap((tab) => [`/static/icon_tab_${tab}.png`, `/static/icon_tab_${tab}_grey.png`]),
    '/static/loading.gif',
    '/static/chat_wait.gif',
    '/static/icon_close_mask.png',
    '/static/icon_edit_avatar.png',
    '/static/me_avatar.png',
    '/img/assistant/woman1.png',
    '/img/assistant/man5.png',
  ])('ships %s, which screens name through computed paths', (path) => {
    expect(unresolved([path])).toEqual([])
  })
})
