// Writes the built-in image options, the older "ai_img" resource and the list of style previews to
// draw. Run from anywhere: node scripts/content/aiimg/buildAiImg.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { HINTS } from './hints.mjs'
import { LEGACY_IMAGE_CELLS } from './legacy.mjs'
import { RESOLUTIONS, STYLES } from './styles.mjs'

const repoPath = (path) => fileURLToPath(new URL(`../../../${path}`, import.meta.url))
const json = (value) => `${JSON.stringify(value, null, 2)}\n`

const options = {
  hint: HINTS,
  text2img: {
    styleList: STYLES.map(({ name, code, img, engine }) => ({ name, code, img, engine })),
    resolution: RESOLUTIONS,
  },
}

const pictures = new Map()
for (const { name, img, subject } of STYLES) {
  const labels = pictures.has(img) ? `${pictures.get(img).labels}、${name}` : name
  pictures.set(img, { labels, subject })
}

writeFileSync(repoPath('app/src/config/builtin/aiimg_v2_config.json'), json(options))
writeFileSync(repoPath('app/src/config/builtin/ai_img.json'), json(LEGACY_IMAGE_CELLS))
writeFileSync(
  repoPath('scripts/content/picture-list-aiimg.json'),
  json(
    [...pictures].map(([path, { labels, subject }]) => ({
      path,
      subject: `「${labels}」风格预览（正方形）：${subject}`,
    })),
  ),
)
