import { createLogger } from '@/utils/logger'
import { nativeBridge, type NativeBridge, type NativeResult } from './NativeBridge'

export type NativeCallListener = (data: unknown, error?: string) => void

const log = createLogger('NativeCallManager')

/** Dispatches the calls the native side makes into the app to the listeners of their call id. */
export class NativeCallManager {
  private readonly listeners = new Map<string, Set<NativeCallListener>>()

  constructor(bridge: Pick<NativeBridge, 'registerNativeToJs'>) {
    bridge.registerNativeToJs((result) => this.dispatch(result))
  }

  register(callId: string, listener: NativeCallListener): void {
    let set = this.listeners.get(callId)
    if (!set) this.listeners.set(callId, (set = new Set()))
    set.add(listener)
  }

  unregister(callId: string, listener: NativeCallListener): void {
    this.listeners.get(callId)?.delete(listener)
  }

  /** Plays a native call from inside the app. */
  onNativeCall(callId: string, data: unknown): void {
    for (const listener of [...(this.listeners.get(callId) ?? [])]) listener(data)
  }

  private dispatch(result: NativeResult): void {
    log.debug('onNativeCall', result)
    const id = result.res?.id
    if (typeof id !== 'string' || id === '') {
      log.warn('Invalid call id from native:', result)
      return
    }
    const set = this.listeners.get(id)
    if (!set || set.size === 0) {
      log.warn('call from native but has no callback in js:', id)
      return
    }
    for (const listener of [...set]) listener(result.res?.data, result.error)
  }
}

let instance: NativeCallManager | null = null

/** Creates the one manager at launch (later calls give the same one). */
export function initNativeCallManager(
  bridge: Pick<NativeBridge, 'registerNativeToJs'> = nativeBridge,
): NativeCallManager {
  if (!instance) instance = new NativeCallManager(bridge)
  return instance
}
