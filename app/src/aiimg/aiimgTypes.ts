/** What a store generates; only text to image has a screen, the others send an input picture. */
export enum AIImgType {
  TEXT_TO_IMAGE = 'text_to_image',
  IMAGE_TO_TEXT = 'image_to_text',
  IMAGE_TO_AVATAR = 'image_to_avatar',
}

export enum AIImgLoadingStatus {
  READY = 0,
  LOADING = 1,
}

/** One style offered; selection compares `code` only, "" being the general style. */
export interface AIImgStyle {
  name: string
  code: string
  img: string
  /** The server-side engine that draws this style (0 or 1). */
  engine: number
}

export interface AIImgConfig {
  hint: string[]
  text2img: {
    styleList: AIImgStyle[]
    /** Sizes as "width:height" in pixels, for example "768:1024". */
    resolution: string[]
  }
}

/** The store's choice until the screen picks the first configured style. */
export const defaultStyle: AIImgStyle = Object.freeze({ name: 'default', code: '', img: '', engine: 0 })

/** The percentage shown for a progress fraction; the estimate never claims to be done. */
export function progressPercent(progress: number): number {
  return Math.min(99, Math.floor(progress * 100))
}
