// `npm run bench`: runs every benchmark folder's entry (bench/<name>/run.ts or run.mjs) in turn.
// Each prints its own "name: ratio" lines, measured side by side in one process.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const benchDir = join(root, 'bench')
const only = process.argv.slice(2)
let failed = 0
for (const name of readdirSync(benchDir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name).sort()) {
  if (only.length && !only.includes(name)) continue
  const entry = ['run.ts', 'run.mjs'].map((f) => join(benchDir, name, f)).find(existsSync)
  if (!entry) continue
  console.log(`\n--- ${name}`)
  const result = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), entry], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
