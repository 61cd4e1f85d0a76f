import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** Public folders left to the worker's picture cache instead of the install (large, rarely all seen). */
const NOT_PRECACHED = ['img/']
/** Every browser that runs a service worker takes the woff2 copy of a font; the older formats stay out. */
const OLD_FONT = /\.(woff|ttf)$/

function publicFiles(dir: string, under = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return publicFiles(path, under)
    return entry.isFile() ? [relative(under, path).split(sep).join('/')] : []
  })
}

/** The worker's source with its version and precache list filled in. */
export function serviceWorkerSource(template: string, files: { path: string; content: string | Uint8Array }[]): string {
  const sorted = [...files].sort((a, b) => a.path.localeCompare(b.path))
  const hash = createHash('sha256')
  for (const file of sorted) hash.update(file.path).update('\0').update(file.content).update('\0')
  const version = hash.digest('hex').slice(0, 16)
  return template
    .replace('= __SW_VERSION__', `= ${JSON.stringify(version)}`)
    .replace('= __SW_PRECACHE__', `= ${JSON.stringify(sorted.map((file) => `/${file.path}`))}`)
}

/**
 * Writes `sw.js` beside the built app: it precaches the page, every chunk (lazy ones too) and the
 * public files the shell shows, under a cache named after a hash of their contents.
 */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvik-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    writeBundle(options, bundle) {
      const files = Object.values(bundle)
        .filter((item) => !OLD_FONT.test(item.fileName))
        .map((item) => ({ path: item.fileName, content: item.type === 'chunk' ? item.code : item.source }))
      if (config.publicDir) {
        for (const path of publicFiles(config.publicDir)) {
          if (NOT_PRECACHED.some((prefix) => path.startsWith(prefix))) continue
          files.push({ path, content: readFileSync(join(config.publicDir, path)) })
        }
      }
      const template = readFileSync(new URL('./serviceWorker.js', import.meta.url), 'utf8')
      writeFileSync(join(options.dir ?? config.build.outDir, 'sw.js'), serviceWorkerSource(template, files))
    },
  }
}
