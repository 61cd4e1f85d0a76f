import { escapeHtml } from './markdown/htmlText'

export const TILE_WIDTH = 400
export const TILE_HEIGHT = 500
const FONT_PX = 12
const ROTATE_DEG = -25
const TEXT_COLOR = '#8c8c8c'

/** The watermark's words: the notice, a blank and the end of the user's id. */
export function watermarkText(notice: string, userId: string): string {
  return `${notice} ${userId.slice(-5)}`
}

/** One tile of the watermark as a picture address, for a repeated background. */
export function watermarkTile(text: string): string {
  const cx = TILE_WIDTH / 2
  const cy = TILE_HEIGHT / 2
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_WIDTH}" height="${TILE_HEIGHT}">` +
    `<text x="${cx}" y="${cy}" fill="${TEXT_COLOR}" font-size="${FONT_PX}" font-family="sans-serif" ` +
    `text-anchor="middle" dominant-baseline="middle" transform="rotate(${ROTATE_DEG} ${cx} ${cy})">` +
    `${escapeHtml(text)}</text></svg>`
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`
}
