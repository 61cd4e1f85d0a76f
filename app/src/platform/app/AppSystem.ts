import type { SystemInfo, Unsubscribe } from '../types'
import { WebSystem } from '../web/WebSystem'

interface ListenerHandle {
  remove(): Promise<void>
}

/** The parts of the app, keyboard and browser plugins the system facility uses. */
export interface AppSystemPlugins {
  /** "android" or "ios". */
  platformName(): string
  app: {
    getInfo(): Promise<{ version: string; build: string }>
    addListener(
      event: 'appStateChange',
      listener: (state: { isActive: boolean }) => void,
    ): Promise<ListenerHandle>
  }
  keyboard: {
    addListener(
      event: 'keyboardWillShow',
      listener: (info: { keyboardHeight: number }) => void,
    ): Promise<ListenerHandle>
    addListener(event: 'keyboardWillHide', listener: () => void): Promise<ListenerHandle>
  }
  browser: { open(options: { url: string }): Promise<void> }
}

/** Removes a plugin listener once its registration has completed. */
function unsubscribeLater(...handles: Promise<ListenerHandle>[]): Unsubscribe {
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {})
  }
}

/**
 * The web view's own reading of the screen, with what only the native side knows: the system, the
 * installed version, the soft keyboard, foreground changes and the system browser.
 */
export class AppSystem extends WebSystem {
  private installed: { version: string; build: string } | null = null

  constructor(private readonly plugins: AppSystemPlugins) {
    super()
  }

  override async getSystemInfo(): Promise<SystemInfo> {
    if (!this.installed) {
      try {
        this.installed = await this.plugins.app.getInfo()
      } catch {
        // The built-in version stands in.
      }
    }
    return this.getSystemInfoSync()
  }

  override getSystemInfoSync(): SystemInfo {
    const info = super.getSystemInfoSync()
    const os = this.plugins.platformName()
    return {
      ...info,
      osName: os,
      uniPlatform: 'app',
      deviceType: info.deviceType === 'pc' ? 'pad' : info.deviceType,
      appVersion: this.installed?.version || info.appVersion,
      appVersionCode: this.installed?.build || info.appVersionCode,
    }
  }

  override onKeyboardHeightChange(listener: (height: number) => void): Unsubscribe {
    return unsubscribeLater(
      this.plugins.keyboard.addListener('keyboardWillShow', (info) =>
        listener(Math.round(info.keyboardHeight)),
      ),
      this.plugins.keyboard.addListener('keyboardWillHide', () => listener(0)),
    )
  }

  override onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe {
    return unsubscribeLater(
      this.plugins.app.addListener('appStateChange', (state) => listener(state.isActive)),
    )
  }

  /** Web addresses open in the system browser; mail and other schemes go to the system as links. */
  override openUrl(url: string): void {
    if (/^https?:/i.test(url)) void this.plugins.browser.open({ url }).catch(() => super.openUrl(url))
    else super.openUrl(url)
  }
}
