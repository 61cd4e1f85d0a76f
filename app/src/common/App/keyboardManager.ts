/*
 * Tracks which of a fixed set of keys are held down and tells listeners about their presses.
 * System key events enter through the two handlers, which drop keys outside the set; a press sets
 * a reactive flag and then calls that key's listeners, a release only clears the flag.
 */
import { reactive } from 'vue'
import { platform } from '@/platform/platform'
import type { KeyEventInfo, SystemFacility } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { systemManager } from './SystemManager'

export const FUNCTION_KEYS = [
  'Control',
  'Shift',
  'Alt',
  'Meta',
  'ArrowUp',
  'ArrowDown',
  'Enter',
  'Escape',
] as const

export type FunctionKey = (typeof FUNCTION_KEYS)[number]
export type KeyDownListener = (event: KeyEventInfo) => void

const log = createLogger('FunctionKey')

function isFunctionKey(key: string): key is FunctionKey {
  return (FUNCTION_KEYS as readonly string[]).includes(key)
}

/**
 * Takes a factory rather than a value so that each key gets its own array; with one shared array a
 * listener for Enter would also hear Escape.
 */
function allKeys<T>(value: () => T): Record<FunctionKey, T> {
  return Object.fromEntries(FUNCTION_KEYS.map((key) => [key, value()])) as Record<FunctionKey, T>
}

/** Pressed flags and key-down listeners of the hardware function keys. */
export class KeyboardManager {
  readonly keyStatus: Record<FunctionKey, boolean> = reactive(allKeys(() => false))
  private readonly listeners: Record<FunctionKey, KeyDownListener[]> = allKeys(() => [])

  /** `listen` is false where there is no hardware keyboard to hear. */
  constructor(system: Pick<SystemFacility, 'onKeyDown' | 'onKeyUp'>, listen: boolean) {
    // Without listening the flags stay false; listeners can still be added but are not called.
    if (!listen) return
    system.onKeyDown((event) => this.onKeyDown(event))
    system.onKeyUp((event) => this.onKeyUp(event))
  }

  addKeyDownListener(key: FunctionKey, listener: KeyDownListener): void {
    const list = this.listeners[key]
    // Adding the same function twice for a key keeps one entry, so it runs once per event.
    if (!list.includes(listener)) list.push(listener)
  }

  removeKeyDownListener(key: FunctionKey, listener: KeyDownListener): void {
    const list = this.listeners[key]
    const before = list.length
    this.listeners[key] = list.filter((item) => item !== listener)
    log.debug('remove listener for key', key, before, this.listeners[key].length)
  }

  isKeyPressed(key: FunctionKey): boolean {
    return this.keyStatus[key]
  }

  private onKeyDown(event: KeyEventInfo): void {
    if (!isFunctionKey(event.key)) return
    log.debug('function key down: ', event.key)
    // Set before the loop, so a listener asking `isKeyPressed` for this key already gets true.
    this.keyStatus[event.key] = true
    // A listener may remove itself while being called; the others still hear this press.
    for (const listener of [...this.listeners[event.key]]) listener(event)
  }

  private onKeyUp(event: KeyEventInfo): void {
    if (isFunctionKey(event.key)) this.keyStatus[event.key] = false
  }
}

/**
 * The PC flag is read once, when this module loads; a later change does not start the listening.
 */
export const keyboardManager = new KeyboardManager(
  platform.system,
  platform.type === 'WEB' || systemManager.isRunOnPC.value,
)
