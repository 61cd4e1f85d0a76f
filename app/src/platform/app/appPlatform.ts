import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar } from '@capacitor/status-bar'
import type { Permissions, Platform } from '../types'
import { WebKeyValueStore } from '../web/WebKeyValueStore'
import { createWebPlatform } from '../web/webPlatform'
import { AppMedia } from './AppMedia'
import { AppPermissions } from './AppPermissions'
import { AppSystem } from './AppSystem'
import { AppUi } from './AppUi'
import { bridgePlugin } from './bridgePlugin'
import { capacitorNativeLoader } from './CapacitorNativeModule'
import { FilesystemKvBackend, type KvFiles } from './FilesystemKvBackend'

/**
 * The app build: the web view's own facilities (pages, HTTP, sockets, speech, widgets) with the
 * device's storage, system, native module, permissions, photo album and status bar.
 */
export function createAppPlatform(): Platform {
  const isAndroid = Capacitor.getPlatform() === 'android'
  const permissions: Permissions = new AppPermissions(bridgePlugin())
  return {
    ...createWebPlatform(),
    type: 'APP',
    kv: new WebKeyValueStore(() => FilesystemKvBackend.open(Filesystem as unknown as KvFiles)),
    system: new AppSystem({
      platformName: () => Capacitor.getPlatform(),
      app: App,
      keyboard: Keyboard,
      browser: Browser,
    }),
    native: capacitorNativeLoader(bridgePlugin),
    permissions,
    media: new AppMedia(bridgePlugin()),
    ui: new AppUi(StatusBar, isAndroid),
  }
}
