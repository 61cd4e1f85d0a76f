import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Settings } from '../settings.js'

/** The files the configuration announces, by the name the app stores them under. */
export const PUBLIC_RESOURCES = ['home_questions', 'assistant', 'create_page', 'ai_img'] as const
export type PublicResource = (typeof PUBLIC_RESOURCES)[number]

/** The image options; they travel inside the configuration record, not as a download. */
export const IMAGE_OPTIONS_RESOURCE = 'aiimg_v2_config'

const cache = new Map<string, { mtimeMs: number; value: unknown }>()

/**
 * A resource file of the resources folder, parsed; null when it is missing or not JSON. The parse
 * is kept until the file changes, so an operator's edit shows without a restart.
 */
export async function loadResource(settings: Settings, name: string): Promise<unknown | null> {
  if (!/^[a-z0-9_]{1,64}$/.test(name)) return null
  const file = join(settings.resourcesDir, `${name}.json`)
  try {
    const { mtimeMs } = await stat(file)
    const cached = cache.get(file)
    if (cached && cached.mtimeMs === mtimeMs) return cached.value
    const value: unknown = JSON.parse(await readFile(file, 'utf8'))
    cache.set(file, { mtimeMs, value })
    return value
  } catch {
    cache.delete(file)
    return null
  }
}
