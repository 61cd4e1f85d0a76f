/*
 * Compares the package.json files with what the source text really imports. The sources are read
 * as plain text and searched with a pattern, then reduced to package names that can be held
 * against the declared dependencies. Nothing is loaded or run, so an import counts even on a path
 * no test reaches.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const manifest = (folder: string) =>
  JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8')) as {
    engines?: { node?: string }
    dependencies?: Record<string, string>
    devDependencies?: Record<string, string>
  }

function sources(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|mjs)$/.test(name) && !name.includes('node_modules') && !name.includes('/page/'))
    .map((name) => readFileSync(join(root, folder, name), 'utf8'))
}

/** The packages the files import at run time (type-only imports left out), by package name. */
function runtimeImports(files: string[]): Set<string> {
  const names = new Set<string>()
  for (const text of files) {
    // The first half takes static imports at a line start, also over several lines; the second
    // takes import('…') calls. A name beginning with a dot or slash is a path and does not match.
    for (const match of text.matchAll(/^import (?!type )[^';]*?(?:from )?'([^'./][^']*)'|import\('([^'./][^']*)'\)/gm)) {
      const specifier = match[1] ?? match[2]
      if (specifier.startsWith('node:') || specifier.startsWith('@/')) continue
      names.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0])
    }
  }
  return names
}

describe('the package manifests', () => {
  it.each(['.', 'server'])('declare the Node versions with require(esm) (%s)', (folder) => {
    expect(manifest(folder).engines?.node).toBe('^20.19.0 || >=22.12.0')
  })

  it('give the server exactly the run-time dependencies its code imports', () => {
    // Equality fails in both directions: for an import not declared and for a declared package not
    // imported.
    const declared = Object.keys(manifest('server').dependencies ?? {}).sort()
    expect([...runtimeImports(sources('server/src'))].sort()).toEqual(declared)
  })

  it('declare what the relay benchmark imports', () => {
    const { devDependencies = {}, dependencies = {} } = manifest('bench')
    // The array makes the name one key; as a string, a dot in it would be read as a path.
    for (const name of runtimeImports(sources('bench/relay'))) expect({ ...dependencies, ...devDependencies }).toHaveProperty([name])
    expect(devDependencies).toHaveProperty(['playwright-core'])
  })
})
