import type { Clipboard } from '../types'

const COPIED: Record<string, string> = {
  zh: '已复制',
  vi: 'Đã sao chép',
  ko: '복사됨',
  en: 'Copied',
}

/** The notice in the browser's language, as a device's own copy notice would be. */
export function copiedNotice(language: string): string {
  return COPIED[language.toLowerCase().split('-')[0]] ?? COPIED.en
}

/** Copying by selecting a hidden text field, for pages without the asynchronous clipboard. */
function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export class WebClipboard implements Clipboard {
  constructor(private readonly toast: (text: string) => void) {}

  async setText(text: string, showNotice: boolean): Promise<boolean> {
    let copied: boolean
    try {
      await navigator.clipboard.writeText(text)
      copied = true
    } catch {
      copied = copyWithTextArea(text)
    }
    if (copied && showNotice) this.toast(copiedNotice(navigator.language))
    return copied
  }
}
