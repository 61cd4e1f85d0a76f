// Writes one PNG showing every shipped picture with its file name, for a look over the whole set:
// `node scripts/pictures/contact-sheet.mjs [folder-filter]` → /tmp/orvik-pictures.png
import { readdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { join, relative } from 'node:path'
import sharp from 'sharp'

const publicDir = fileURLToPath(new URL('../../app/public', import.meta.url))
/**
 * Matched against the path below the public folder, so folder names count. The output path is the
 * second argument and needs a filter before it.
 */
const filter = process.argv[2] ?? ''
const out = process.argv[3] ?? '/tmp/orvik-pictures.png'
const cell = 128
const label = 22
const columns = 10

/**
 * Each level sorts its own result, but the outermost sort settles the final order. It compares
 * text, so man10 would come before man2.
 */
async function picturesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return picturesUnder(full)
    return /\.(png|gif)$/.test(e.name) ? [full] : []
  }))
  return nested.flat().sort()
}

const files = (await picturesUnder(publicDir)).filter((f) => relative(publicDir, f).includes(filter))
const rows = Math.ceil(files.length / columns)
/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again.
 */
const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')
const tiles = await Promise.all(files.map(async (file, i) => {
  const x = (i % columns) * cell
  const y = Math.floor(i / columns) * (cell + label)
  // Only the first frame of a GIF is used. Transparent padding lets the backdrop show around
  // pictures that aren't square.
  const picture = await sharp(file, { animated: false }).resize(cell - 16, cell - 16, { fit: 'contain', background: '#0000' }).png().toBuffer()
  const name = relative(publicDir, file).replace(/^(static|img)\//, '').replace(/\.(png|gif)$/, '')
  // The name is cut to its last 24 characters before escaping, so the cut can't split an entity.
  const caption = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="${label}">` +
    `<text x="${cell / 2}" y="15" font-size="10" text-anchor="middle" font-family="DejaVu Sans">${escape(name.slice(-24))}</text></svg>`)
  // File 12 has x 256 and y 150, so its picture lands at 264, 158 and its caption at 256, 278.
  return [{ input: picture, left: x + 8, top: y + 8 }, { input: caption, left: x, top: y + cell }]
}))
// Half light, half dark backdrop, so white and dark drawings both show against something.
const backdrop = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * (cell + label)}">` +
  Array.from({ length: rows * columns }, (_, i) => {
    // Same grid formula as the tiles above; change both together or pictures drift off their
    // backdrops.
    const x = (i % columns) * cell
    const y = Math.floor(i / columns) * (cell + label)
    return `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="#eef1f5"/>` +
      `<rect x="${x + cell / 2}" y="${y}" width="${cell / 2}" height="${cell}" fill="#3a4150"/>`
  }).join('') + '</svg>')
await sharp(backdrop).composite(tiles.flat()).png().toFile(out)
console.log(`${files.length} pictures → ${out}`)
