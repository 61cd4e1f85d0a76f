/*
 * Reads the JSON picture lists, hands each to its drawing module and wraps the returned bodies
 * with svgDoc, giving one flat array of path and svg entries; the default avatars need no list.
 * Icons are 144 square, avatars and styles 200. Paths are not checked for duplicates, and a file
 * that is missing or is not valid JSON rejects the whole call.
 */
import { readFile } from 'node:fs/promises'
import { svgDoc } from './svg.mjs'
import { assistantPictures, avatarDefs } from './assistants.mjs'
import { createIconPictures } from './createIcons.mjs'
import { defaultAvatarPictures } from './avatars.mjs'
import { stylePictures } from './styles.mjs'

const contentDir = new URL('../content/', import.meta.url)
const builtinDir = new URL('../../app/src/config/builtin/', import.meta.url)
const readJson = async (dir, name) => JSON.parse(await readFile(new URL(name, dir), 'utf8'))
const readList = (name) => readJson(contentDir, name)

/** Every picture named by the content developers' picture lists, drawn. */
export async function listedPictures() {
  const assistants = assistantPictures(await readList('picture-list-assistant.json')).map((p) => ({
    path: p.path,
    svg: p.kind === 'icon' ? svgDoc(144, 144, p.body) : svgDoc(200, 200, p.body, '0 0 100 100', avatarDefs(p.colour)),
  }))
  const createIcons = createIconPictures(await readList('picture-list-create.json'), await readJson(builtinDir, 'create_page.json'))
    .map((p) => ({ path: p.path, svg: svgDoc(144, 144, p.body, '0 0 100 100', p.defs) }))
  const defaults = defaultAvatarPictures().map((p) => ({ path: p.path, svg: svgDoc(200, 200, p.body) }))
  // Only the style entries carry options on to the caller.
  const styles = stylePictures(await readList('picture-list-aiimg.json'))
    .map((p) => ({ path: p.path, svg: svgDoc(200, 200, p.body, '0 0 100 100', p.defs), options: p.options }))
  return [...assistants, ...createIcons, ...defaults, ...styles]
}
