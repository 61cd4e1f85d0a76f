/*
 * Lets the user pick a picture, then measures, shrinks, converts or downloads it with plain DOM
 * means. Pictures pass between the methods as URL strings: chooseImage and compressOnCanvas return
 * object URLs, and these can be given as the path to imageInfo, compressOnCanvas and toDataUrl. A
 * picture that cannot be loaded comes back as null or as an outcome with ok false. The class keeps
 * no state, so its methods need no order of calls.
 */
import type { ChosenImages, MediaFacility } from '../types'

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string }

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`image load failed: ${path}`))
    image.src = path
  })
}

/**
 * A read error resolves to null instead of rejecting, and toDataUrl hands that null on to its
 * caller.
 */
function readAsDataUrl(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
    reader.onerror = () => resolve(null)
    reader.readAsDataURL(blob)
  })
}

/** Pictures in the browser: a file picker, canvas drawing and downloads; there is no photo album. */
export class WebMedia implements MediaFacility {
  chooseImage(): Promise<Outcome<ChosenImages>> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        resolve(
          file
            ? { ok: true, value: { tempFilePaths: [URL.createObjectURL(file)] } }
            : { ok: false, error: 'chooseImage:fail cancel' },
        )
      })
      // Closing the picker without a choice fires cancel and no change event; without this
      // listener the promise would stay pending.
      input.addEventListener('cancel', () => resolve({ ok: false, error: 'chooseImage:fail cancel' }))
      input.click()
    })
  }

  async imageInfo(path: string): Promise<{ width: number; height: number } | null> {
    try {
      const image = await loadImage(path)
      return { width: image.naturalWidth, height: image.naturalHeight }
    } catch {
      return null
    }
  }

  compressNative(): null {
    return null
  }

  async compressOnCanvas(path: string, width: number, height: number): Promise<Outcome<string>> {
    let image: HTMLImageElement
    try {
      image = await loadImage(path)
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) }
    }
    const canvas = document.createElement('canvas')
    // The picture is stretched to exactly this size, so keeping its proportions is up to the
    // caller: 4000x3000 drawn at 800x600 stays 4:3, at 800x800 it is distorted.
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')?.drawImage(image, 0, 0, width, height)
    // The callback gets null when the canvas cannot be encoded, for example with a width of 0.
    // JPEG has no transparency, so clear areas turn black.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    if (!blob) return { ok: false, error: 'Canvas to Blob conversion failed' }
    return { ok: true, value: URL.createObjectURL(blob) }
  }

  async toDataUrl(path: string): Promise<string | null> {
    if (path.startsWith('data:')) return path
    try {
      const response = await fetch(path)
      // fetch also resolves for statuses such as 404; without this check the body of an error page
      // would become the data URL.
      if (!response.ok) return null
      return await readAsDataUrl(await response.blob())
    } catch {
      return null
    }
  }

  downloadDataUrl(dataUrl: string, fileName: string): void {
    const link = document.createElement('a')
    link.href = dataUrl
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  }

  canSaveToAlbum(): boolean {
    return false
  }

  /** The browser has no album; the app build's media overrides this. */
  saveToAlbum(_dataUrl: string, _fileName: string): ReturnType<MediaFacility['saveToAlbum']> {
    return null
  }
}
