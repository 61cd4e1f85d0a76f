import type { NativeLoader, NativeModule } from '@/platform/types'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { NativeCommand } from './NativeCommand'

/** A parsed native answer or call; the values callers read sit in its member `data`. */
export type NativeAnswer = Record<string, unknown>

/** Exactly one of the parsed answer or an error text. */
export type NativeResult = { res: NativeAnswer; error?: undefined } | { res?: undefined; error: string }

export type NativeListener = (result: NativeResult) => void

export const NATIVE_MODULE_NAME = 'OVNativiePlugins-BridgeModule'
export const NativeError = {
  NOT_FOUND: 'native bridge not found',
  NOT_JSON: 'data not json',
  UNKNOWN_RESPONSE: 'unknown native response',
} as const

const log = createLogger('NativeBridge')

/** The member `data` of an answer when it is a record, otherwise null. */
export function nativeData(result: NativeResult): Record<string, unknown> | null {
  const data = result.res?.data
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null
}

type Parsed = { ok: true; answer: NativeAnswer } | { ok: false; notJson: boolean }

function parseAnswer(text: string): Parsed {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, notJson: true }
  }
  // Answers are JSON objects; null or a bare value carries nothing a caller could read.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return { ok: false, notJson: false }
  return { ok: true, answer: value as NativeAnswer }
}

/**
 * The one channel to the native side of the app build and back. Only the app build's platform
 * loader has the module; elsewhere every command answers "native bridge not found".
 */
export class NativeBridge {
  private module: NativeModule | null = null

  constructor(private readonly loader: NativeLoader) {}

  callNative(id: NativeCommand | string, payload: Record<string, unknown> = {}): Promise<NativeResult> {
    const module = this.nativeModule()
    if (!module) return Promise.resolve({ error: NativeError.NOT_FOUND })
    log.debug('callNative', id, payload)
    return new Promise((resolve) => {
      try {
        module.callNativeASync({ id, data: JSON.stringify(payload) }, (text) => {
          const parsed = parseAnswer(text)
          if (parsed.ok) {
            log.debug('native answer', id, parsed.answer)
            resolve({ res: parsed.answer })
          } else {
            if (parsed.notJson) log.warn('unknown native response', id, text)
            resolve({ error: NativeError.NOT_JSON })
          }
        })
      } catch (error) {
        log.error('callNative failed', id, error)
        resolve({ error: String(error) })
      }
    })
  }

  /** Opens the long-lived channel on which every call the native side makes into the app arrives. */
  registerNativeToJs(listener: NativeListener): void {
    const module = this.nativeModule()
    if (!module) {
      listener({ error: NativeError.NOT_FOUND })
      return
    }
    try {
      module.callNativeASync({ id: NativeCommand.NativeCallback, data: '{}' }, (text) => {
        const parsed = parseAnswer(text)
        if (parsed.ok) listener({ res: parsed.answer })
        else listener({ error: parsed.notJson ? NativeError.UNKNOWN_RESPONSE : NativeError.NOT_JSON })
      })
    } catch (error) {
      log.error('registerNativeToJs failed', error)
      listener({ error: String(error) })
    }
  }

  private nativeModule(): NativeModule | null {
    if (this.module) return this.module
    try {
      this.module = this.loader.requireNativePlugin(NATIVE_MODULE_NAME)
    } catch (error) {
      log.error('loading the native module failed', error)
    }
    return this.module
  }
}

export const nativeBridge = new NativeBridge(platform.native)
