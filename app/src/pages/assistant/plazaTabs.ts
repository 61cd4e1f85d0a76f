import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { catalogueCategories, categoryLabel, resolveCategoryEntries } from '@/assistant/assistantCatalogue'

export const LATEST_TAB_ID = '_latest'

/** One tab of the plaza; the Latest tab's page is the paging list, so it carries no records. */
export interface PlazaTab {
  id: string
  tabData: string
  width: string
  pageData: AssistantConfig[]
}

/** A text id that differs for every title: the title's code points in base 36. */
export function stableTitleId(title: string): string {
  return Array.from(title, (char) => (char.codePointAt(0) ?? 0).toString(36)).join('-')
}

/** The Latest tab, then one tab per catalogue category in catalogue order; none until there is a catalogue. */
export function buildPlazaTabs(content: unknown, latestLabel: string, newId: () => string): PlazaTab[] {
  const categories = catalogueCategories(content)
  if (categories.length === 0) return []
  const tabs = categories.map((category) => ({
    id: `_${category.title ? stableTitleId(category.title) : newId()}`,
    tabData: categoryLabel(category),
    width: 'fit-content',
    pageData: resolveCategoryEntries(categories, category),
  }))
  return [{ id: LATEST_TAB_ID, tabData: latestLabel, width: 'fit-content', pageData: [] }, ...tabs]
}

export const LATEST_TAB_INDEX = 0
export const FIRST_CATEGORY_INDEX = 1

/** Which tab a showing of the plaza selects: Latest when asked for with 0, the first category at the first showing. */
export function tabToOpen(switchValue: unknown, firstShowing: boolean): number | null {
  if (switchValue === 0) return LATEST_TAB_INDEX
  if (switchValue === undefined && firstShowing) return FIRST_CATEGORY_INDEX
  return null
}
