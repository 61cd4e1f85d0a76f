import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export const BRIDGE_PLUGIN_NAME = 'OVNativiePlugins-BridgeModule'
/** The event on which the native side makes its calls into the app. */
export const NATIVE_CALL_EVENT = 'nativeCall'

/** The native answer is a JSON text, so an answer that is not JSON reaches the app as it came. */
export interface NativeAnswerText {
  answer: string
}

/**
 * The app's own native plugin. `callNativeASync` carries the command table; the other methods are the
 * device facilities of the platform layer (permissions, settings page, photo album).
 */
export interface BridgeModulePlugin {
  callNativeASync(options: { id: string; data: string }): Promise<NativeAnswerText>
  /** An Android permission name or an iOS kind ("record", "album"); the answer follows `PermissionAnswer`. */
  requestPermission(options: { name: string }): Promise<{ answer?: number }>
  openAppSettings(): Promise<void>
  /** `data` is the picture's Base64 text without the data-URL prefix. */
  saveImageToAlbum(options: {
    data: string
    fileName: string
  }): Promise<{ saved: boolean; stage?: 'load' | 'write' }>
  addListener(
    eventName: typeof NATIVE_CALL_EVENT,
    listener: (event: NativeAnswerText) => void,
  ): Promise<PluginListenerHandle>
}

let plugin: BridgeModulePlugin | null = null

/** Registered on first use, so that merely importing this module does nothing. */
export function bridgePlugin(): BridgeModulePlugin {
  plugin ??= registerPlugin<BridgeModulePlugin>(BRIDGE_PLUGIN_NAME)
  return plugin
}
