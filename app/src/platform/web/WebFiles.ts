/*
 * Moves text between the page and the user's disk through temporary link and input elements, which
 * are removed again after use.
 */
import type { FileAccess, PickedFile } from '../types'

/** Files as a web page has them: downloads out, a file chooser in. */
export class WebFiles implements FileAccess {
  saveText(fileName: string, mimeType: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }))
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    document.body.appendChild(link)
    link.click()
    link.remove()
    // Revoking at once could cut off a download that has only just started, so the object URL
    // lives ten seconds longer.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }

  pickText(accept: string, maxBytes: number): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.style.display = 'none'
      // Closing the chooser fires no change event, so without this listener the promise would stay
      // pending.
      input.addEventListener('cancel', () => {
        input.remove()
        resolve(null)
      })
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        input.remove()
        if (!file) {
          resolve(null)
          return
        }
        // Checked before reading, so an oversized file is not loaded into memory; one of exactly
        // maxBytes passes.
        if (file.size > maxBytes) {
          resolve({ ok: false, error: `file of ${file.size} bytes is larger than ${maxBytes}` })
          return
        }
        file.text().then(
          (text) => resolve({ ok: true, name: file.name, text }),
          (error: unknown) => resolve({ ok: false, error: String(error) }),
        )
      })
      document.body.appendChild(input)
      input.click()
    })
  }
}
