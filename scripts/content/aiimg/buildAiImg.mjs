// Writes the built-in image options, the older "ai_img" resource and the list of style previews to
// draw. Run from anywhere: node scripts/content/aiimg/buildAiImg.mjs
import { writeJson } from '../create/writeJson.mjs'
import { HINTS } from './hints.mjs'
import { LEGACY_IMAGE_CELLS } from './legacy.mjs'
import { RESOLUTIONS, STYLES } from './styles.mjs'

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

await writeJson('app/src/config/builtin/aiimg_v2_config.json', options)
await writeJson('app/src/config/builtin/ai_img.json', LEGACY_IMAGE_CELLS)
await writeJson(
  'scripts/content/picture-list-aiimg.json',
  [...pictures].map(([path, { labels, subject }]) => ({
    path,
    subject: `「${labels}」风格预览（正方形）：${subject}`,
  })),
)
