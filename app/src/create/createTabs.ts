import type { CreateFavorRecord } from './CreateFavorManager'
import type { CreateCatalogue, CreateCell, CreateSection } from './createTypes'

export const FAVOR_RECENT_TAB_ID = '_favor-recent'
export const ALL_TAB_ID = '_all_tab'
const FREQUENT_COUNT = 4

/** One tab of the create screen: its label and the sections its page shows. */
export interface CreateTab {
  id: string
  tabData: string
  width: string
  pageData: CreateSection[]
}

export interface CreateTabsInput {
  catalogue: CreateCatalogue | null
  favorList: readonly CreateFavorRecord[]
  hasFavorThisTime: boolean
  translate: (key: string) => string
  /** A fresh id for a section without a title. */
  newId: () => string
}

/** The same text always gives the same short id. */
export function stableTextId(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return (hash >>> 0).toString(36)
}

/** Titles identify templates: a lookup takes the first cell of the title in catalogue order. */
export function findCellByTitle(sections: readonly CreateSection[], title: string): CreateCell | undefined {
  for (const section of sections) {
    const cell = section.cells?.find((candidate) => candidate.title === title)
    if (cell) return cell
  }
  return undefined
}

/** "Last used" (only in a run that began with favourites), "All", then one tab per section. */
export function buildCreateTabs(input: CreateTabsInput): CreateTab[] {
  const sections = input.catalogue?.contents
  if (!Array.isArray(sections)) return []
  const tab = (id: string, label: string, pageData: CreateSection[]): CreateTab => ({
    id,
    tabData: label,
    width: 'fit-content',
    pageData,
  })
  const sectionTabs = sections.map((section) => {
    const title = section.header?.title
    return tab(`_${title ? stableTextId(title) : input.newId()}`, title || input.translate('create.unknownTab'), [section])
  })
  const favorCells = input.favorList.flatMap((record) => findCellByTitle(sections, record.id) ?? [])
  const tabs: CreateTab[] = []
  if (favorCells.length && input.hasFavorThisTime) {
    tabs.push(tab(FAVOR_RECENT_TAB_ID, input.translate('common.lastUse'), [{ contentType: '', type: 0, cells: favorCells }]))
  }
  const frequent: CreateSection[] = favorCells.length
    ? [{ header: { title: input.translate('create.favor') }, contentType: '', type: 0, cells: favorCells.slice(0, FREQUENT_COUNT) }]
    : []
  tabs.push(tab(ALL_TAB_ID, input.translate('create.all'), [...frequent, ...sections]))
  return [...tabs, ...sectionTabs]
}

/** "All" in both shapes of the list: second behind "Last used", else the first of all. */
export function initialCreateTabIndex(hasFavorThisTime: boolean): number {
  return hasFavorThisTime ? 1 : 0
}
