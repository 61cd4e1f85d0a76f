import { nativeBridge, nativeData, type NativeBridge } from '@/common/App/NativeBridge'
import { AndroidPermissionName, NativeCommand } from '@/common/App/NativeCommand'
import { systemManager, type SystemManager } from '@/common/App/SystemManager'
import type { ShowPermissionTopView } from '@/components/layoutContext'
import { platform } from '@/platform/platform'
import type { ChosenImages, MediaFacility } from '@/platform/types'
import { createLogger } from './logger'

const COMPRESS_QUALITY = 90
const ALBUM_PERMISSION_TITLE = '相册权限使用说明'
const ALBUM_PERMISSION_CONTENT = '请授权相册权限以便上传头像、下载图片或发送图片消息'

export type ImgResult<T> = { ok: true; value: T } | { ok: false; error: string }

export interface ImgUtilsDeps {
  media: MediaFacility
  native: Pick<NativeBridge, 'callNative'>
  system: Pick<SystemManager, 'isAndroidApp'>
}

const log = createLogger('imgUtils')

export function createImgUtils(deps: ImgUtilsDeps) {
  /** One picture from the album; on an Android app the permission notice shows while the picker is up. */
  async function chooseImageFromAlbum(
    permissionView?: ShowPermissionTopView,
  ): Promise<ImgResult<ChosenImages>> {
    if (deps.system.isAndroidApp() && permissionView) {
      const answer = await deps.native.callNative(NativeCommand.AndroidPermission, {
        query: AndroidPermissionName.READ_EXTERNAL_STORAGE,
      })
      if (nativeData(answer)?.hasPermission === false)
        permissionView(true, ALBUM_PERMISSION_TITLE, ALBUM_PERMISSION_CONTENT)
    }
    const chosen = await deps.media.chooseImage()
    permissionView?.(false, '', '')
    if (!chosen.ok) log.error('choose img fail', chosen.error)
    return chosen
  }

  /** The picture scaled so that its longest side is at most `longest` px. */
  async function compressImage(path: string, longest: number): Promise<ImgResult<string>> {
    const info = await deps.media.imageInfo(path)
    if (!info || !info.width || !info.height) return { ok: false, error: 'read img info error' }
    const side = Math.max(info.width, info.height)
    const factor = side > longest ? longest / side : 1
    const scaled = Math.abs(factor - 1) > 0.01
    const width = scaled ? Math.floor(info.width * factor) : info.width
    const height = scaled ? Math.floor(info.height * factor) : info.height
    log.info('choose img, width:', info.width, 'height:', info.height, 'factor:', factor)
    const native = deps.media.compressNative(path, width, height, COMPRESS_QUALITY)
    if (native) {
      const compressed = await native
      return compressed ? { ok: true, value: compressed } : { ok: false, error: 'compress img error' }
    }
    return deps.media.compressOnCanvas(path, width, height)
  }

  return { chooseImageFromAlbum, compressImage }
}

export const { chooseImageFromAlbum, compressImage } = createImgUtils({
  media: platform.media,
  native: nativeBridge,
  system: systemManager,
})
