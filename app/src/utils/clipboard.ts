import { platform } from '@/platform/platform'
import { createLogger } from './logger'

const log = createLogger('clipboard')

/** Puts the text on the clipboard, with the system's own "copied" notice unless turned off. */
export async function copyToClipboard(text: string, withNotice = true): Promise<boolean> {
  try {
    return await platform.clipboard.setText(text, withNotice)
  } catch (error) {
    log.warn('copy failed', error)
    return false
  }
}
