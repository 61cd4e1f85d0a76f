import { ref, type Ref } from 'vue'
import { platform } from '@/platform/platform'
import type { SystemFacility } from '@/platform/types'
import { createLogger } from '@/utils/logger'

/** Heights up to this many pixels are toolbars and accessory bars, not a keyboard. */
export const SOFT_KEYBOARD_MIN_HEIGHT = 50

const log = createLogger('SoftKeyboardManager')

/** Whether the soft keyboard is up, from the platform's keyboard-height events. */
export class SoftKeyboardManager {
  readonly isShowingSoftKeyboard: Ref<boolean> = ref(false)

  constructor(system: Pick<SystemFacility, 'onKeyboardHeightChange'>) {
    try {
      system.onKeyboardHeightChange((height) => this.onHeight(height))
    } catch (error) {
      log.error('init keyboard error', error)
    }
  }

  private onHeight(height: number): void {
    if (height > SOFT_KEYBOARD_MIN_HEIGHT) {
      this.isShowingSoftKeyboard.value = true
      return
    }
    this.isShowingSoftKeyboard.value = false
    log.debug('clear set android keyboard padding', height)
  }
}

let shared: SoftKeyboardManager | null = null

/** The one instance, created by the launch step that first asks for it. */
export function softKeyboardManager(): SoftKeyboardManager {
  shared ??= new SoftKeyboardManager(platform.system)
  return shared
}
