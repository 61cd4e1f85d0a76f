// Writes the built-in creation catalogue and the list of template pictures to draw.
// Run from anywhere: node scripts/content/create/buildCreatePage.mjs
import { academicSection } from './academic.mjs'
import { creativeSection } from './creative.mjs'
import { emotionSection, lifeSection } from './life.mjs'
import { popularSection } from './popular.mjs'
import { programmingSection } from './programming.mjs'
import { funSection, questionSection } from './questions.mjs'
import { studySection } from './study.mjs'
import { workSection } from './work.mjs'
import { writingSection } from './writing.mjs'
import { writeJson } from './writeJson.mjs'

const SECTIONS = [
  popularSection,
  writingSection,
  academicSection,
  creativeSection,
  studySection,
  workSection,
  lifeSection,
  emotionSection,
  questionSection,
  funSection,
  programmingSection,
]

// A template shown in two sections is written out twice, so each copy is its own object.
const catalogueCell = ({ subject: _subject, ...entry }) => structuredClone(entry)

const catalogue = {
  version: 0,
  bgColor: '#ffffff',
  contents: SECTIONS.map(({ title, type, cells }) => ({
    header: { title },
    contentType: title,
    type,
    cells: cells.map(catalogueCell),
  })),
}

const pictures = new Map()
for (const { cells } of SECTIONS) {
  for (const { icon, subject, title } of cells) {
    pictures.set(`/static/${icon}.png`, `「${title}」模板图标：${subject}`)
  }
}

await writeJson('app/src/config/builtin/create_page.json', catalogue)
await writeJson(
  'scripts/content/picture-list-create.json',
  [...pictures].map(([path, subject]) => ({ path, subject })),
)
