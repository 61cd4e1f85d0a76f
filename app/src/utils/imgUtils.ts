import { nativeBridge, nativeData, type NativeBridge } from '@/common/App/NativeBridge'
import { AndroidPermissionName, NativeCommand } from '@/common/App/NativeCommand'
import { systemManager } from '@/common/App/SystemManager'
import { globalWindowHandler, WindowAction } from '@/common/App/GlobalWindowHandler'
import { permissionRequester, type PermissionRequester } from '@/common/App/permissionRequester'
import type { ShowPermissionTopView } from '@/components/layoutContext'
import { t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import type { ChosenImages, MediaFacility, PlatformKind, UiFacility } from '@/platform/types'
import { DateFormat, dateText } from './dateText'
import { createLogger } from './logger'
import { newUuid } from './uuid'

/** How a picture action ended; a refused permission is a failure without a message. */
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

// ---------------------------------------------------------------------------------------------
// Saving pictures: the photo album on the app, a download on the web

export const STORAGE_ALERT_TITLE = '存储权限使用说明'
export const STORAGE_ALERT_TEXT = '以便在编辑、制作、保存、分享、下载图片等场景中读取和写入相册内容'

export interface ImgSavingDeps {
  platformType: PlatformKind
  media: Pick<MediaFacility, 'canSaveToAlbum' | 'saveToAlbum' | 'downloadDataUrl'>
  bridge: Pick<NativeBridge, 'callNative'>
  permissions: PermissionRequester
  ui: Pick<UiFacility, 'modal'>
  isAndroid: () => boolean
  isIos: () => boolean
  /** The permission banner of the page on screen. */
  showPermissionAlert: (show: boolean, title: string, content: string) => void
  translate: (key: string) => string
}

export function createImgSaving(deps: ImgSavingDeps) {
  async function requestStoragePermission(offerSettings = true): Promise<boolean> {
    if (deps.platformType !== 'APP') return true
    if (deps.isAndroid()) {
      const answer = await deps.bridge.callNative(NativeCommand.AndroidPermission, {
        query: AndroidPermissionName.WRITE_EXTERNAL_STORAGE,
      })
      if (answer.res && nativeData(answer)?.hasPermission === false) {
        deps.showPermissionAlert(true, STORAGE_ALERT_TITLE, STORAGE_ALERT_TEXT)
      }
    }
    const outcome = deps.isIos()
      ? await deps.permissions.requestIos('album')
      : await deps.permissions.requestAndroid(AndroidPermissionName.WRITE_EXTERNAL_STORAGE)
    deps.showPermissionAlert(false, '', '')
    const granted = outcome === 'granted'
    if (!granted && offerSettings) {
      void deps.ui
        .modal({
          content: deps.translate('permission.needStorage'),
          confirmText: '设置',
          cancelText: deps.translate('common.cancel'),
        })
        .then((confirmed) => {
          if (confirmed) deps.permissions.openAppSettings()
        })
    }
    return granted
  }

  /** Saves a picture given as a data URL under the file name (".png" is added on the app only). */
  async function saveBase64ImageToAlbum(dataUrl: string, fileName: string): Promise<ImgActionResult> {
    if (!dataUrl) {
      log.error('base64 is empty!')
      return { success: false, msg: 'base 64 is empty!' }
    }
    if (deps.platformType === 'WEB') {
      deps.media.downloadDataUrl(dataUrl, fileName)
      return { success: true }
    }
    if (deps.platformType !== 'APP') return { success: false, msg: 'platform not supported' }
    if (!deps.media.canSaveToAlbum()) return { success: false, msg: 'Bitmap is not supported' }
    if (!(await requestStoragePermission(true))) return { success: false }
    const saved = await deps.media.saveToAlbum(dataUrl, fileName)
    if (!saved) return { success: false, msg: 'Bitmap is not supported' }
    if (saved.ok) return { success: true }
    log.error(saved.stage === 'load' ? 'save error path2' : 'save error path1')
    return { success: false, msg: `${deps.translate('common.actionFailed')}(-1)` }
  }

  return { requestStoragePermission, saveBase64ImageToAlbum }
}

/** "orvikAIImage_", the local time as "YYYY-MM-DD HH:MM", "_" and 8 hex characters of a fresh UUID. */
export function aiImageFileName(now: number = Date.now(), uuid: string = newUuid()): string {
  return `orvikAIImage_${dateText(now, DateFormat.YY_MM_DD_HH_MM)}_${uuid.slice(0, 8)}`
}

const appImgSaving = createImgSaving({
  platformType: platform.type,
  media: platform.media,
  bridge: nativeBridge,
  permissions: permissionRequester,
  ui: platform.ui,
  isAndroid: () => systemManager.isAndroidApp(),
  isIos: () => systemManager.detailPlatform.os.toLowerCase() === 'ios',
  showPermissionAlert: (show, title, content) =>
    globalWindowHandler.showWindow(WindowAction.PERMISSION_ALERT, { show, title, content }),
  translate: (key) => t(key),
})

export const requestStoragePermission = appImgSaving.requestStoragePermission
export const saveBase64ImageToAlbum = appImgSaving.saveBase64ImageToAlbum
