// Writes the built-in assistant catalogue and the list of pictures it names.
// Run from the repository root: node scripts/content/buildAssistantCatalogue.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { format, resolveConfig } from 'prettier'
import { categories } from './assistant/catalogue.mjs'

const catalogueFile = fileURLToPath(new URL('../../app/src/config/builtin/assistant.json', import.meta.url))
const pictureListFile = fileURLToPath(new URL('./picture-list-assistant.json', import.meta.url))

// Field order of a full entry in the file; `picture` is a note for the artist and stays out.
const entryFields = [
  'title',
  'icon',
  'subTitle',
  'type',
  'botType',
  'prompt',
  'beforePrompt',
  'initMessage',
  'tips',
  'voiceLanguage',
  'voicType',
  'voiceGender',
  'voiceSpeed',
]

const toFileEntry = (entry) => {
  if ('reuseTitle' in entry) return { reuseTitle: entry.reuseTitle }
  const out = {}
  for (const field of entryFields) if (entry[field] !== undefined) out[field] = entry[field]
  return out
}

const categoryIcon = (category) => `/img/assistant/category_${category.word}.png`

const catalogue = {
  version: 0,
  bgColor: '#ffffff',
  contents: categories.map((category) => ({
    title: category.title,
    subTitle: '',
    iconName: categoryIcon(category),
    iconColor: '#ffffff',
    subContents: category.entries.map(toFileEntry),
  })),
}

const pictures = new Map()
for (const category of categories) {
  pictures.set(categoryIcon(category), `分类“${category.title}”的图标：${category.picture}`)
  for (const entry of category.entries) {
    if (entry.icon) pictures.set(entry.icon, `助手“${entry.title}”的头像：${entry.picture}`)
  }
}
const pictureList = [...pictures].map(([path, subject]) => ({ path, subject }))

// Written in the repository's own format, so that a formatting run leaves the files as they are.
const writeJson = async (file, value) => {
  const options = { ...(await resolveConfig(file)), filepath: file }
  writeFileSync(file, await format(JSON.stringify(value), options))
}

await writeJson(catalogueFile, catalogue)
await writeJson(pictureListFile, pictureList)
console.log(`wrote ${catalogueFile} and ${pictureListFile} (${pictureList.length} pictures)`)
