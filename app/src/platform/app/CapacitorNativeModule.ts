import type { NativeLoader, NativeModule, NativeRequest } from '../types'
import { createLogger } from '@/utils/logger'
import { BRIDGE_PLUGIN_NAME, NATIVE_CALL_EVENT, type BridgeModulePlugin } from './bridgePlugin'

const CHANNEL_COMMAND = 'native_callback'
/** No command waits on the user, so a native side silent this long has lost the call. */
export const NATIVE_ANSWER_TIMEOUT_MS = 10_000

const log = createLogger('NativeBridge')

function errorAnswer(message: string): string {
  return JSON.stringify({ code: -1, msg: message })
}

/**
 * The command table over the Capacitor plugin. Every command completes its callback exactly once:
 * with the native answer text, or with an answer without `data` when the plugin failed or stayed silent.
 */
export class CapacitorNativeModule implements NativeModule {
  constructor(
    private readonly plugin: BridgeModulePlugin,
    private readonly timeoutMs = NATIVE_ANSWER_TIMEOUT_MS,
  ) {}

  callNativeASync(request: NativeRequest, callback: (answer: string) => void): void {
    if (request.id === CHANNEL_COMMAND) {
      this.openChannel(request, callback)
      return
    }
    let done = false
    const finish = (text: string) => {
      if (done) return
      done = true
      clearTimeout(timer)
      callback(text)
    }
    const timer = setTimeout(() => {
      log.warn('native answer timed out', request.id)
      finish(errorAnswer('native answer timed out'))
    }, this.timeoutMs)
    this.plugin.callNativeASync(request).then(
      (result) => finish(typeof result?.answer === 'string' ? result.answer : String(result?.answer)),
      (error: unknown) => {
        log.warn('native call failed', request.id, error)
        finish(errorAnswer(error instanceof Error ? error.message : String(error)))
      },
    )
  }

  /** The listener goes first so that no call the native side sends on the acknowledgement is missed. */
  private openChannel(request: NativeRequest, callback: (answer: string) => void): void {
    void this.plugin
      .addListener(NATIVE_CALL_EVENT, (event) =>
        callback(typeof event?.answer === 'string' ? event.answer : ''),
      )
      .then(() => this.plugin.callNativeASync(request))
      .catch((error: unknown) => log.error('opening the native channel failed', error))
  }
}

/** Hands out the one native module by its name; other names have no module in this build. */
export function capacitorNativeLoader(plugin: () => BridgeModulePlugin): NativeLoader {
  let module: NativeModule | null = null
  return {
    requireNativePlugin(name) {
      if (name !== BRIDGE_PLUGIN_NAME) return null
      module ??= new CapacitorNativeModule(plugin())
      return module
    },
  }
}
