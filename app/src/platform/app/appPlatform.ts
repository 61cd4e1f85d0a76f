/*
 * Assembles the platform object for the app build by starting from the web platform and replacing
 * the members that need the device. Capacitor's plugins are handed to the adapters as constructor
 * arguments, so the adapters can be built with other objects too. The native module, permissions
 * and photo album share the one plugin object that `bridgePlugin` keeps.
 */
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar } from '@capacitor/status-bar'
import type { Platform } from '../types'
import { appConfig } from '@/common/App/appConfig'
import { WebHttpClient } from '../web/WebHttpClient'
import { WebKeyValueStore } from '../web/WebKeyValueStore'
import { createWebPlatform } from '../web/webPlatform'
import { abortableFetch } from './abortableFetch'
import { AppMedia } from './AppMedia'
import { AppPermissions } from './AppPermissions'
import { AppSystem } from './AppSystem'
import { AppUi } from './AppUi'
import { bridgePlugin } from './bridgePlugin'
import { capacitorNativeLoader } from './CapacitorNativeModule'
import { FilesystemKvBackend, type KvFiles } from './FilesystemKvBackend'

/**
 * The app build: the web view's own facilities (pages, sockets, speech, widgets) with HTTP that
 * stops waiting on abort, and the device's storage, system, native module, permissions, photo album
 * and status bar.
 */
export function createAppPlatform(): Platform {
  const isAndroid = Capacitor.getPlatform() === 'android'
  // The spread has to stay first: the members written after it override the web ones of the same
  // name, and a spread placed last would put the web ones back.
  return {
    ...createWebPlatform(),
    type: 'APP',
    http: new WebHttpClient(
      abortableFetch((input, init) => fetch(input, init)),
      appConfig.networkTimeout.request,
    ),
    kv: new WebKeyValueStore(() => FilesystemKvBackend.open(Filesystem as unknown as KvFiles)),
    system: new AppSystem({
      platformName: () => Capacitor.getPlatform(),
      app: App,
      keyboard: Keyboard,
      browser: Browser,
    }),
    native: capacitorNativeLoader(bridgePlugin),
    permissions: new AppPermissions(bridgePlugin()),
    media: new AppMedia(bridgePlugin()),
    ui: new AppUi(StatusBar, isAndroid),
  }
}
