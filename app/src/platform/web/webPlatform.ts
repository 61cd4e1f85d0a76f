import type { NativeLoader, OneKeyLogin, Permissions, Platform } from '../types'
import { appConfig } from '@/common/App/appConfig'
import { entryPagePath, pageTable } from '@/common/App/pageTable'
import { createBrowserHistory } from './browserHistory'
import { IndexedDbBackend, LocalStorageBackend, type KvBackend } from './kvBackends'
import { PageStack } from './pageStack'
import { WebCaptcha } from './WebCaptcha'
import { WebClipboard } from './WebClipboard'
import { WebHttpClient } from './WebHttpClient'
import { WebKeyValueStore, type KvChange, type KvChannel } from './WebKeyValueStore'
import { WebMedia } from './WebMedia'
import { WebNavigation } from './WebNavigation'
import { WebSocketClient } from './WebSocketClient'
import { WebSpeech } from './WebSpeech'
import { WebSystem } from './WebSystem'
import { WebUi } from './WebUi'

/** IndexedDB where the browser has it and lets the page open it; localStorage otherwise. */
async function openKvBackend(): Promise<KvBackend | null> {
  if (typeof indexedDB !== 'undefined') {
    try {
      // The await matters: without it a rejected open would leave this function directly and the
      // localStorage fallback would not run.
      return await IndexedDbBackend.open(indexedDB)
    } catch {
      // Some private modes refuse to open a database; fall through.
    }
  }
  try {
    // Reading window.localStorage can itself throw when the browser blocks storage, so the access
    // stays inside the try and null then means no backend.
    return new LocalStorageBackend(window.localStorage)
  } catch {
    return null
  }
}

/** Tabs of the app on one origin hear of each other's writes. */
function openKvChannel(): KvChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null
  const channel = new BroadcastChannel('orvik-kv')
  return {
    post: (change) => channel.postMessage(change),
    // A BroadcastChannel does not deliver a message to the object that posted it, so a tab does
    // not hear its own writes here.
    listen: (listener) => channel.addEventListener('message', (event: MessageEvent<KvChange>) => listener(event.data)),
  }
}

/** The web has no native module. */
const nativeLoader: NativeLoader = { requireNativePlugin: () => null }

/** A web page asks for nothing up front; the browser prompts when a feature is used. */
const permissions: Permissions = {
  requestIos: async () => 1,
  requestAndroid: async () => 1,
  openAppSettings: () => {},
}

/**
 * Both calls resolve with a failure result instead of rejecting, so callers need to check `ok`.
 */
const oneKeyLogin: OneKeyLogin = {
  available: () => false,
  prepare: async () => ({
    ok: false,
    error: { code: 'unavailable', message: 'one-key login is not available on the web' },
  }),
  login: async () => ({
    ok: false,
    error: { code: 'unavailable', message: 'one-key login is not available on the web' },
  }),
  close: () => {},
}

export function createWebPlatform(): Platform {
  const ui = new WebUi()
  // A page counts as a tab when its tabIndex is not null, so index 0 is a tab too.
  const stack = new PageStack(createBrowserHistory(), {
    entry: entryPagePath,
    tabs: pageTable.filter((entry) => entry.tabIndex !== null).map((entry) => entry.path),
    known: pageTable.map((entry) => entry.path),
  })
  // Until this runs the stack holds no page, so it comes before navigation can use the stack.
  stack.start()
  return {
    type: __PLATFORM__,
    kv: new WebKeyValueStore(openKvBackend, { channel: openKvChannel() }),
    http: new WebHttpClient((input, init) => fetch(input, init), appConfig.networkTimeout.request),
    socket: new WebSocketClient((url) => new WebSocket(url)),
    navigation: new WebNavigation(stack),
    system: new WebSystem(),
    native: nativeLoader,
    permissions,
    oneKeyLogin,
    captcha: new WebCaptcha(),
    speech: new WebSpeech(),
    media: new WebMedia(),
    clipboard: new WebClipboard((text) => ui.toast(text, 1500)),
    ui,
  }
}
