// Builds the app when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const appDir = join(root, 'app')
const builtIndex = join(appDir, 'dist', 'index.html')

/**
 * A missing path counts as 0, older than any build, so an absent source never forces a rebuild. A
 * directory's own time is included because it moves when an entry is removed, which no remaining
 * file would show.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/**
 * Compares the newest source time with that of dist/index.html; equal times count as current.
 * Changes outside the listed paths go unnoticed.
 */
export function appBuildIsCurrent() {
  if (!existsSync(builtIndex)) return false
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(appDir, p))
  return Math.max(...sources.map(newestMtime)) <= statSync(builtIndex).mtimeMs
}

/**
 * Returns false when npm could not start, since `status` is then null.
 */
export function ensureAppBuilt({ quiet = false } = {}) {
  if (appBuildIsCurrent()) return true
  if (!quiet) console.log('Building the app…')
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: quiet ? 'pipe' : 'inherit' })
  if (result.status !== 0 && quiet) process.stderr.write(result.stdout?.toString() ?? '', result.stderr?.toString() ?? '')
  return result.status === 0
}

export const appDist = join(appDir, 'dist')
