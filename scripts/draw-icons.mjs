// Draws the installable app's icons: one SVG (a speech bubble holding a spark on the product blue)
// and the PNG sizes the web app manifest names. Run after changing the drawing:
//   node scripts/draw-icons.mjs
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

const outDir = new URL('../app/public/icons/', import.meta.url).pathname
const blue = '#1074f7'
const deep = '#0a4fb8'

/** `inset` is the share of the side kept clear on each edge (maskable icons are cropped to a circle). */
function drawing(inset) {
  const s = 512
  const pad = s * inset
  const w = s - pad * 2
  const x = (v) => (pad + v * w).toFixed(1)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${blue}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <rect width="${s}" height="${s}" rx="${inset > 0.1 ? 0 : 112}" fill="url(#g)"/>
  <path d="M${x(0.14)} ${x(0.2)} Q${x(0.14)} ${x(0.1)} ${x(0.24)} ${x(0.1)} H${x(0.76)} Q${x(0.86)} ${x(0.1)} ${x(0.86)} ${x(0.2)} V${x(0.62)} Q${x(0.86)} ${x(0.72)} ${x(0.76)} ${x(0.72)} H${x(0.42)} L${x(0.24)} ${x(0.88)} V${x(0.72)} Q${x(0.14)} ${x(0.72)} ${x(0.14)} ${x(0.62)} Z" fill="#ffffff"/>
  <path d="M${x(0.5)} ${x(0.2)} L${x(0.56)} ${x(0.35)} L${x(0.71)} ${x(0.41)} L${x(0.56)} ${x(0.47)} L${x(0.5)} ${x(0.62)} L${x(0.44)} ${x(0.47)} L${x(0.29)} ${x(0.41)} L${x(0.44)} ${x(0.35)} Z" fill="${blue}"/>
</svg>
`
}

const plain = drawing(0.06)
const maskable = drawing(0.16)
writeFileSync(join(outDir, 'icon.svg'), plain)
for (const size of [192, 512]) {
  await sharp(Buffer.from(plain)).resize(size, size).png().toFile(join(outDir, `icon-${size}.png`))
}
await sharp(Buffer.from(maskable)).resize(512, 512).png().toFile(join(outDir, 'icon-maskable-512.png'))
await sharp(Buffer.from(plain)).resize(180, 180).flatten({ background: blue }).png().toFile(join(outDir, 'apple-touch-icon.png'))
console.log('icons written to', outDir)
