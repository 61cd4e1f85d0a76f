/** One picture to draw; the size is already checked. */
export interface ImageJob {
  prompt: string
  /** Style code from the image options; "" is the general style. */
  style: string
  width: number
  height: number
  /** Engine number the style belongs to (0 or 1). */
  engine: number
}

export type EngineResult =
  | { kind: 'image'; png: Buffer }
  /** The description was declined; `text` tells the user why. */
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; text: string }
  | { kind: 'aborted' }

/** Something that draws pictures; it stops its work when the signal aborts. */
export interface ImageEngine {
  draw(job: ImageJob, signal: AbortSignal): Promise<EngineResult>
}
