import { setImmediate as nextTurn } from 'node:timers/promises'
import sharp from 'sharp'
import type { EngineResult, ImageEngine, ImageJob } from './imageEngine.js'

/** Rows drawn between two looks at the abort signal. */
const rowsPerSlice = 64

interface Rgb {
  r: number
  g: number
  b: number
}

interface Disc {
  x: number
  y: number
  radius: number
  colour: Rgb
  alpha: number
}

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** A small seeded generator, so one description always gives the same picture. */
function randomFrom(seed: number): () => number {
  let state = seed || 1
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness)
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return { r: channel(0), g: channel(8), b: channel(4) }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return { r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t }
}

/**
 * Draws without any service: a gradient sky with soft discs, laid out by the description and
 * tinted by the style, at the requested size. It is for running the product offline and in tests.
 */
export class OfflineImageEngine implements ImageEngine {
  async draw(job: ImageJob, signal: AbortSignal): Promise<EngineResult> {
    const random = randomFrom(hash(`${job.engine}|${job.prompt}`))
    // The style decides the colour family, the description the shades within it.
    const tint = job.style ? hash(job.style) % 360 : random() * 360
    const top = hsl(tint, 0.55, 0.25 + random() * 0.2)
    const bottom = hsl((tint + 40 + random() * 60) % 360, 0.6, 0.6 + random() * 0.2)
    const shortSide = Math.min(job.width, job.height)
    const discs: Disc[] = Array.from({ length: 3 + Math.floor(random() * 5) }, () => ({
      x: random() * job.width,
      y: random() * job.height,
      radius: shortSide * (0.08 + random() * 0.25),
      colour: hsl((tint + 180 + random() * 90) % 360, 0.7, 0.45 + random() * 0.3),
      alpha: 0.35 + random() * 0.45,
    }))

    const pixels = Buffer.alloc(job.width * job.height * 4)
    for (let y0 = 0; y0 < job.height; y0 += rowsPerSlice) {
      if (signal.aborted) return { kind: 'aborted' }
      const y1 = Math.min(job.height, y0 + rowsPerSlice)
      for (let y = y0; y < y1; y++) this.drawRow(pixels, job.width, y, mix(top, bottom, y / job.height), discs)
      await nextTurn()
    }
    if (signal.aborted) return { kind: 'aborted' }
    // Encoding runs on the thread pool: a large picture never holds up other requests.
    const png = await sharp(pixels, { raw: { width: job.width, height: job.height, channels: 4 } })
      .removeAlpha()
      .png({ compressionLevel: 6 })
      .toBuffer()
    return { kind: 'image', png }
  }

  private drawRow(data: Buffer, width: number, y: number, sky: Rgb, discs: Disc[]): void {
    const rowStart = y * width * 4
    for (let x = 0; x < width; x++) {
      const i = rowStart + x * 4
      data[i] = sky.r
      data[i + 1] = sky.g
      data[i + 2] = sky.b
      data[i + 3] = 255
    }
    for (const disc of discs) {
      const dy = y - disc.y
      const reach = disc.radius * disc.radius - dy * dy
      if (reach <= 0) continue
      const half = Math.sqrt(reach)
      const from = Math.max(0, Math.ceil(disc.x - half))
      const to = Math.min(width - 1, Math.floor(disc.x + half))
      const fade = disc.radius * 0.2
      for (let x = from; x <= to; x++) {
        const dx = x - disc.x
        // Soft edge: full strength inside, fading over the outer fifth.
        const edge = Math.min(1, (disc.radius - Math.sqrt(dx * dx + dy * dy)) / fade)
        const a = disc.alpha * edge
        const i = rowStart + x * 4
        data[i] += (disc.colour.r - data[i]) * a
        data[i + 1] += (disc.colour.g - data[i + 1]) * a
        data[i + 2] += (disc.colour.b - data[i + 2]) * a
      }
    }
  }
}
