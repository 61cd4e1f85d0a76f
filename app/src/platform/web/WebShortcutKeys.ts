/*
 * Hands keydown events that reach the document to a listener as plain key fields, together with
 * whether the target takes text input and a way to suppress the browser's default action.
 */
import type { ShortcutKeyEvent, ShortcutKeys, Unsubscribe } from '../types'
import { keyEventInfoOf } from './WebSystem'

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  // isContentEditable is also true for elements nested inside an editable one.
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement
}

/** Key presses anywhere on the page, for keyboard shortcuts. */
export class WebShortcutKeys implements ShortcutKeys {
  onKeyDown(listener: (event: ShortcutKeyEvent) => void): Unsubscribe {
    // preventDefault is wrapped because the DOM method has to be called on its own event.
    const onKey = (event: KeyboardEvent) =>
      listener({ ...keyEventInfoOf(event), editable: isEditable(event.target), preventDefault: () => event.preventDefault() })
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }
}
