import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { format, resolveConfig } from 'prettier'

/** A path inside the repository, from its root. */
export const repoPath = (path) => fileURLToPath(new URL(`../../../${path}`, import.meta.url))

/** Writes a value as JSON in the repository's formatting, so a rebuild leaves no diff. */
export async function writeJson(path, value) {
  const file = repoPath(path)
  const options = await resolveConfig(file)
  writeFileSync(file, await format(JSON.stringify(value), { ...options, filepath: file }))
}
