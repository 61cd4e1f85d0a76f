/*
 * Checks which action a key press asks for, or that it is left to the page, by passing plain event
 * objects to shortcutFor.
 */
import { describe, expect, it } from 'vitest'
import { shortcutFor } from '@/pages/chat/extras/chatShortcuts'
import type { ShortcutKeyEvent } from '@/platform/types'

/**
 * Fills in an event outside any editable field; the given properties are spread last and so
 * override these defaults.
 */
const press = (event: Partial<ShortcutKeyEvent> & { key: string }): ShortcutKeyEvent => ({
  editable: false,
  preventDefault: () => {},
  ...event,
})

// With Alt held, some keyboards deliver another character, such as "˙" for H, so those cases can
// be recognised by code and not by key.
describe('chat keyboard shortcuts', () => {
  it.each([
    [{ key: '?' }, 'sheet'],
    [{ key: '/', ctrlKey: true, editable: true }, 'sheet'],
    [{ key: '/' }, 'focus'],
    [{ key: 'Escape', editable: true }, 'stop'],
    [{ key: 'k', code: 'KeyK', ctrlKey: true, editable: true }, 'search'],
    [{ key: 'k', code: 'KeyK', metaKey: true }, 'search'],
    [{ key: '˙', code: 'KeyH', altKey: true }, 'history'],
    [{ key: 'm', code: 'KeyM', altKey: true, editable: true }, 'model'],
    [{ key: 'ç', code: 'KeyC', altKey: true }, 'copy'],
  ] as const)('%j asks for %s', (event, action) => {
    expect(shortcutFor(press(event))).toBe(action)
  })

  // Plain "?" and "/" must stay typeable in a field, Ctrl+C must still copy a selection, and a
  // press during text composition belongs to the input method.
  it.each([
    [{ key: '?', editable: true }],
    [{ key: '/', editable: true }],
    [{ key: 'k' }],
    [{ key: 'h', code: 'KeyH' }],
    [{ key: 'c', code: 'KeyC', ctrlKey: true }],
    [{ key: 'k', code: 'KeyK', ctrlKey: true, isComposing: true }],
  ])('%j is left to the page', (event) => {
    expect(shortcutFor(press(event))).toBeNull()
  })
})
