import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import sharp from 'sharp'
import gifenc from 'gifenc'

const { GIFEncoder, applyPalette, quantize } = gifenc

/** Renders an SVG text to a palette PNG at the size the SVG names. */
export async function writePng(file, svgText, { colours = 256, pixelate = 0 } = {}) {
  await mkdir(dirname(file), { recursive: true })
  let image = sharp(Buffer.from(svgText))
  if (pixelate > 0) {
    const { width } = await image.metadata()
    const small = await image.resize(pixelate, pixelate, { kernel: 'lanczos3' }).png().toBuffer()
    image = sharp(small).resize(width, width, { kernel: 'nearest' })
  }
  await image.png({ palette: true, colours, effort: 10, dither: 0.6 }).toFile(file).catch((error) => {
    throw new Error(`${file}: ${error.message}`)
  })
}

/**
 * Writes an animated GIF from SVG frames. GIF has only on/off transparency, so half-covered edge
 * pixels become opaque and take the colour of their drawing: draw frames for a known backdrop.
 */
export async function writeGif(file, frames, delayMs) {
  await mkdir(dirname(file), { recursive: true })
  const rasters = []
  for (const frame of frames) {
    const { data, info } = await sharp(Buffer.from(frame)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    rasters.push({ data: new Uint8Array(data), width: info.width, height: info.height })
  }
  const all = new Uint8Array(rasters.reduce((sum, r) => sum + r.data.length, 0))
  let offset = 0
  for (const r of rasters) {
    all.set(r.data, offset)
    offset += r.data.length
  }
  const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: 110 })
  const transparentIndex = palette.findIndex((c) => c[3] === 0)
  const gif = GIFEncoder()
  for (const r of rasters) {
    const index = applyPalette(r.data, palette, 'rgba4444')
    gif.writeFrame(index, r.width, r.height, {
      palette,
      delay: delayMs,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
      repeat: 0,
    })
  }
  gif.finish()
  await writeFile(file, gif.bytes())
}
