/*
 * Builds the browser's app shell, speech output, file and shortcut key parts together, with fresh
 * instances on each call.
 */
import type { PlatformExtras } from '../types'
import { WebAppShell } from './WebAppShell'
import { WebFiles } from './WebFiles'
import { WebShortcutKeys } from './WebShortcutKeys'
import { WebSpeechOutput } from './WebSpeechOutput'

export function createWebExtras(): PlatformExtras {
  return { shell: new WebAppShell(), voice: new WebSpeechOutput(), files: new WebFiles(), keys: new WebShortcutKeys() }
}
