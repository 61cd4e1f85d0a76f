// Draws every picture the app ships: `node scripts/pictures/draw.mjs` rewrites app/public/static
// and app/public/img from the drawings here and the picture lists in scripts/content.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { writeGif, writePng } from './render.mjs'
import { fixedPictures } from './fixed.mjs'
import { listedPictures } from './listed.mjs'

const publicDir = fileURLToPath(new URL('../../app/public', import.meta.url))

async function inBatches(items, size, work) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work))
}

const fixed = fixedPictures()
const stills = [...fixed.stills, ...(await listedPictures())]
const seen = new Set()
for (const picture of stills) {
  if (seen.has(picture.path)) throw new Error(`two drawings for ${picture.path}`)
  seen.add(picture.path)
}
await inBatches(stills, 8, (p) => writePng(join(publicDir, p.path), p.svg, p.options))
await inBatches(fixed.animations, 2, (a) => writeGif(join(publicDir, a.path), a.frames, a.delay))
console.log(`drew ${stills.length} pictures and ${fixed.animations.length} animations into ${publicDir}`)
