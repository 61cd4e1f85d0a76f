/*
 * Hands pictures to the device's photo album as bare Base64 text through the native plugin; the
 * media work not overridden here is inherited.
 */
import { WebMedia } from '../web/WebMedia'
import type { BridgeModulePlugin } from './bridgePlugin'

const DATA_URL = /^data:image\/[\w.+-]+;base64,(.+)$/s

/** The web view's picker and drawing, with the native photo album. */
export class AppMedia extends WebMedia {
  constructor(private readonly plugin: Pick<BridgeModulePlugin, 'saveImageToAlbum'>) {
    super()
  }

  override canSaveToAlbum(): boolean {
    return true
  }

  override async saveToAlbum(
    dataUrl: string,
    fileName: string,
  ): Promise<{ ok: true } | { ok: false; stage: 'load' | 'write' }> {
    // For `data:image/png;base64,AAAA` the captured group is `AAAA`; a plain path or an empty
    // payload matches nothing and fails as `load` before the plugin is called.
    const data = DATA_URL.exec(dataUrl)?.[1]
    if (!data) return { ok: false, stage: 'load' }
    try {
      const result = await this.plugin.saveImageToAlbum({ data, fileName })
      // A refusal that names no stage counts as `write`.
      return result.saved ? { ok: true } : { ok: false, stage: result.stage === 'load' ? 'load' : 'write' }
    } catch {
      return { ok: false, stage: 'write' }
    }
  }
}
