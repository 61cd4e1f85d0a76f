/*
 * Saves a generated picture and reports the result by toast. `createResultSaver` builds the save
 * function from its dependencies, and `saveResultImage` is the one bound to the running platform,
 * the album helper and the app's toast.
 */
import { t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import type { PlatformKind } from '@/platform/types'
import { aiImageFileName, saveBase64ImageToAlbum, type ImgActionResult } from '@/utils/imgUtils'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'

export interface SaveResultDeps {
  platformType: PlatformKind
  save: (dataUrl: string, fileName: string) => Promise<ImgActionResult>
  fileName: () => string
  translate: (key: string) => string
  toast: (text: string) => void
}

const log = createLogger('imageResultCell')

/** Saves a generated picture and tells the user how it went. */
export function createResultSaver(deps: SaveResultDeps) {
  return async function saveResultImage(dataUrl: string): Promise<void> {
    try {
      const result = await deps.save(dataUrl, deps.fileName())
      // On the web the browser shows its own download.
      if (result.success) {
        if (deps.platformType === 'APP') deps.toast(deps.translate('aiimg.saveImgSuccess'))
      } else if (result.msg) {
        // A failure without a message ends silently, with neither toast nor log entry.
        deps.toast(result.msg)
      }
    } catch (error) {
      // Reached when saving or naming the file throws, as opposed to a result that reports
      // failure. Thrown values that are not errors are shown as text.
      log.error('save img error', error)
      deps.toast(`${deps.translate('common.actionFailed')} ${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

export const saveResultImage = createResultSaver({
  platformType: platform.type,
  save: saveBase64ImageToAlbum,
  fileName: () => aiImageFileName(),
  translate: (key) => t(key),
  toast: (text) => showToast(text),
})
