import { nativeBridge, nativeData, type NativeBridge } from '@/common/App/NativeBridge'
import { AndroidPermissionName, NativeCommand } from '@/common/App/NativeCommand'
import { systemManager } from '@/common/App/SystemManager'
import type { ShowPermissionTopView } from '@/components/layoutContext'
import { platform } from '@/platform/platform'
import type { ChosenImages, MediaFacility } from '@/platform/types'
import { createLogger } from './logger'

/** The outcome of an image action that reports instead of failing. */
export interface ImgActionResult {
  success: boolean
  msg?: string
}

const log = createLogger('ImgUtils')

// ---------------------------------------------------------------------------------------------
// Choosing and scaling pictures

export const ALBUM_BANNER_TITLE = '相册权限使用说明'
export const ALBUM_BANNER_TEXT = '请授权相册权限以便上传头像、下载图片或发送图片消息'
const NATIVE_QUALITY = 90
/** Scale factors this close to 1 keep the picture's own size. */
const FACTOR_TOLERANCE = 0.01

/** What the picture utilities run on; the app's own by default, a memory platform in tests. */
export interface ImgPickDeps {
  media: MediaFacility
  bridge: Pick<NativeBridge, 'callNative'>
  isAndroidApp: () => boolean
}

const appImgDeps: ImgPickDeps = {
  media: platform.media,
  bridge: nativeBridge,
  isAndroidApp: () => systemManager.isAndroidApp(),
}

/** A picker that failed or was cancelled; the message may be empty. */
export class ImagePickError extends Error {}

/** One picture from the album; the permission view explains Android's request while it is on screen. */
export async function chooseImageFromAlbum(
  showPermissionView?: ShowPermissionTopView,
  deps: ImgPickDeps = appImgDeps,
): Promise<ChosenImages> {
  if (deps.isAndroidApp()) {
    const answer = await deps.bridge.callNative(NativeCommand.AndroidPermission, {
      query: AndroidPermissionName.READ_EXTERNAL_STORAGE,
    })
    if (answer.res && nativeData(answer)?.hasPermission === false)
      showPermissionView?.(true, ALBUM_BANNER_TITLE, ALBUM_BANNER_TEXT)
  }
  const picked = await deps.media.chooseImage()
  showPermissionView?.(false, '', '')
  if (picked.ok) return picked.value
  log.error('choose img fail', picked.error)
  throw new ImagePickError(picked.error)
}

/** The whole-pixel size of a W × H picture whose longest side may be at most `maxSide`. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number; factor: number } {
  const longest = Math.max(width, height)
  const factor = longest > maxSide ? maxSide / longest : 1
  if (Math.abs(factor - 1) <= FACTOR_TOLERANCE) return { width, height, factor }
  return { width: Math.floor(width * factor), height: Math.floor(height * factor), factor }
}

/** Scales a picture down to `maxSide`; yields the new picture's path or object URL, null when none came back. */
export async function compressImage(path: string, maxSide: number, media: MediaFacility = platform.media): Promise<string | null> {
  const info = await media.imageInfo(path)
  if (!info?.width || !info.height) throw new Error('read img info error')
  const target = scaledSize(info.width, info.height, maxSide)
  log.info('choose img, width:', info.width, 'height:', info.height, 'factor:', target.factor)
  const native = media.compressNative(path, target.width, target.height, NATIVE_QUALITY)
  if (native) return native
  const drawn = await media.compressOnCanvas(path, target.width, target.height)
  if (!drawn.ok) throw new Error(drawn.error)
  return drawn.value
}
