/*
 * Obtains the microphone permission and tells the user when it cannot be had. In the Android app
 * the native side is first asked whether the permission is held, so the banner appears only ahead
 * of a real request. The requester then gives the outcome, the banner is lowered, and a dialog
 * follows for a disabled or refused microphone.
 */
import { nativeBridge, nativeData, type NativeBridge } from '@/common/App/NativeBridge'
import { AndroidPermissionName, NativeCommand } from '@/common/App/NativeCommand'
import { systemManager } from '@/common/App/SystemManager'
import { permissionRequester, type PermissionOutcome, type PermissionRequester } from '@/common/App/permissionRequester'
import type { ShowPermissionTopView } from '@/components/layoutContext'
import { t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import type { UiFacility } from '@/platform/types'
import { createLogger } from '@/utils/logger'

export const MIC_BANNER_TITLE = '麦克风权限申请说明'
export const MIC_BANNER_TEXT = '请授权麦克风权限，以用于语音输入'

export interface MicPermissionCheckerDeps {
  bridge: Pick<NativeBridge, 'callNative'>
  permissions: PermissionRequester
  ui: Pick<UiFacility, 'modal'>
  isAndroidApp: () => boolean
  isIos: () => boolean
  translate: (key: string) => string
}

const log = createLogger('Speech')

/** Makes sure the microphone may be used, explaining the request on Android and the refusal everywhere. */
export class MicPermissionChecker {
  constructor(private readonly deps: MicPermissionCheckerDeps) {}

  /** `showBanner` is the page's permission banner, shown while Android's own request is on screen. */
  async check(showBanner?: ShowPermissionTopView): Promise<PermissionOutcome> {
    if (this.deps.isAndroidApp()) {
      const answer = await this.deps.bridge.callNative(NativeCommand.AndroidPermission, {
        query: AndroidPermissionName.RECORD_AUDIO,
      })
      log.debug('hasPermission audio:', answer)
      // Only an explicit `false` raises the banner. A failed query or an answer without the member
      // leaves it down, and the request below runs all the same.
      if (answer.res && nativeData(answer)?.hasPermission === false) {
        log.debug('showPermissionAlert')
        showBanner?.(true, MIC_BANNER_TITLE, MIC_BANNER_TEXT)
      }
    }
    // Everything that is not iOS goes through the Android requester, not just the Android app.
    const outcome = this.deps.isIos()
      ? await this.deps.permissions.requestIos('record')
      : await this.deps.permissions.requestAndroid(AndroidPermissionName.RECORD_AUDIO)
    showBanner?.(false, '', '')
    if (outcome === 'disabled') {
      void this.deps.ui.modal({ content: this.deps.translate('permission.micClose'), confirmText: '确定', showCancel: false })
    } else if (outcome === 'refused') {
      // Not awaited, so the caller gets 'refused' while the dialog is still open. If the user then
      // grants the permission in the settings, only a new `check` will find out.
      void this.deps.ui
        .modal({
          content: this.deps.translate('permission.needMic'),
          confirmText: '设置',
          cancelText: this.deps.translate('common.cancel'),
        })
        .then((confirmed) => {
          if (confirmed) this.deps.permissions.openAppSettings()
        })
    }
    log.debug('checkPermission', outcome)
    return outcome
  }
}

export const micPermissionChecker = new MicPermissionChecker({
  bridge: nativeBridge,
  permissions: permissionRequester,
  ui: platform.ui,
  // The platform is looked up inside the functions, at each check, and not once when the module
  // loads.
  isAndroidApp: () => systemManager.isAndroidApp(),
  isIos: () => systemManager.detailPlatform.os.toLowerCase() === 'ios',
  translate: (key) => t(key),
})
