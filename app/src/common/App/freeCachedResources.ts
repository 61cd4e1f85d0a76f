import { ResFileType } from '@/config/ResFileType'
import type { KeyValueStore } from '@/platform/types'
import { resContentKey, resVersionInfoKey } from './storageKeys'

/**
 * Drops the stored copies of the downloaded resource files, which the app can fetch again (their
 * version records are reset, so the next configuration check downloads them). True when one went.
 */
export async function freeCachedResources(kv: KeyValueStore): Promise<boolean> {
  let freed = false
  for (const name of Object.values(ResFileType)) {
    if (!kv.getSync(resContentKey(name)).ok) continue
    const removed = await kv.remove(resContentKey(name))
    if (!removed.ok) continue
    freed = true
    void kv.set(resVersionInfoKey(name), -1)
  }
  return freed
}
