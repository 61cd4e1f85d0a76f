import type { ShortcutKeyEvent } from '@/platform/types'

export type ShortcutAction = 'focus' | 'stop' | 'history' | 'search' | 'model' | 'copy' | 'sheet'

/** The sheet's lines: the keys as shown and the text key of what they do. */
export const SHORTCUT_LINES: { action: ShortcutAction; keys: string[]; text: string }[] = [
  { action: 'focus', keys: ['/'], text: 'extra.shortcutFocus' },
  { action: 'stop', keys: ['Esc'], text: 'extra.shortcutStop' },
  { action: 'history', keys: ['Alt', 'H'], text: 'extra.shortcutHistory' },
  { action: 'search', keys: ['Ctrl', 'K'], text: 'extra.shortcutSearch' },
  { action: 'model', keys: ['Alt', 'M'], text: 'extra.shortcutModel' },
  { action: 'copy', keys: ['Alt', 'C'], text: 'extra.shortcutCopy' },
  { action: 'sheet', keys: ['?'], text: 'extra.shortcutSheet' },
]

/**
 * What a key press asks for, or null. Letters are matched by their place on the keyboard, since
 * Alt changes the character some layouts give; plain keys count only outside text fields.
 */
export function shortcutFor(event: ShortcutKeyEvent): ShortcutAction | null {
  if (event.isComposing) return null
  const ctrl = event.ctrlKey || event.metaKey
  if (ctrl && !event.altKey && (event.code === 'KeyK' || event.key.toLowerCase() === 'k')) return 'search'
  if (ctrl && event.key === '/') return 'sheet'
  if (event.key === 'Escape' && !ctrl && !event.altKey) return 'stop'
  if (event.altKey && !ctrl) {
    if (event.code === 'KeyH') return 'history'
    if (event.code === 'KeyM') return 'model'
    if (event.code === 'KeyC') return 'copy'
    return null
  }
  if (ctrl || event.altKey || event.editable) return null
  if (event.key === '/') return 'focus'
  if (event.key === '?') return 'sheet'
  return null
}
