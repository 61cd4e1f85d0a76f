import { computed, type ComputedRef } from 'vue'
import {
  AssistantSource,
  ensureAssistantAid,
  isAssistantRecord,
  type AssistantConfig,
} from './AssistantConfig'

/** An entry that stands for the full catalogue entry of that title. */
export interface ReuseEntry {
  reuseTitle: string
}

export type CatalogueEntry = AssistantConfig | ReuseEntry

export interface CatalogueCategory {
  title?: string
  subTitle?: string
  iconName?: string
  iconColor?: string
  subContents?: CatalogueEntry[]
}

/** The resource file "assistant". */
export interface AssistantCatalogueFile {
  version?: number
  bgColor?: string
  contents?: CatalogueCategory[]
}

/** A category as the plaza shows it. */
export interface ResolvedCategory {
  title: string
  entries: AssistantConfig[]
}

export const UNKNOWN_CATEGORY_TITLE = 'Unknown'

export function isReuseEntry(entry: CatalogueEntry): entry is ReuseEntry {
  return typeof (entry as ReuseEntry).reuseTitle === 'string'
}

/** The categories of a catalogue content in tab order; content of another shape has none. */
export function catalogueCategories(content: unknown): CatalogueCategory[] {
  if (!isAssistantRecord(content)) return []
  const contents = (content as AssistantCatalogueFile).contents
  return Array.isArray(contents) ? contents.filter(isAssistantRecord) : []
}

function entriesOf(category: CatalogueCategory): CatalogueEntry[] {
  return Array.isArray(category.subContents) ? category.subContents.filter(isAssistantRecord) : []
}

function findFullEntry(categories: CatalogueCategory[], title: string): AssistantConfig | undefined {
  for (const category of categories) {
    const found = entriesOf(category).find((entry) => !isReuseEntry(entry) && entry.title === title)
    if (found) return found as AssistantConfig
  }
  return undefined
}

/**
 * The records of one category in entry order, reuse entries replaced by the first full entry of their
 * title anywhere in the catalogue (left out when there is none). Source and aid are set on the
 * catalogue records themselves, so every screen reading the same content hands over the same aid.
 */
export function resolveCategoryEntries(
  categories: CatalogueCategory[],
  category: CatalogueCategory,
): AssistantConfig[] {
  const resolved: AssistantConfig[] = []
  for (const entry of entriesOf(category)) {
    const record = isReuseEntry(entry) ? findFullEntry(categories, entry.reuseTitle) : entry
    if (!record) continue
    record.source = AssistantSource.OFFICIAL
    resolved.push(ensureAssistantAid(record, true))
  }
  return resolved
}

export function categoryLabel(category: CatalogueCategory): string {
  return category.title || UNKNOWN_CATEGORY_TITLE
}

export function resolveCatalogue(content: unknown): ResolvedCategory[] {
  const categories = catalogueCategories(content)
  return categories.map((category) => ({
    title: categoryLabel(category),
    entries: resolveCategoryEntries(categories, category),
  }))
}

/** Every full entry of the catalogue, resolved, in catalogue order (what a catalogue search looks through). */
export function catalogueAssistants(content: unknown): AssistantConfig[] {
  return catalogueCategories(content).flatMap((category) =>
    entriesOf(category)
      .filter((entry): entry is AssistantConfig => !isReuseEntry(entry))
      .map((record) => {
        record.source = AssistantSource.OFFICIAL
        return ensureAssistantAid(record, true)
      }),
  )
}

/** The resolved categories of an observable catalogue content, recomputed when the content is replaced. */
export function resolvedCatalogue(content: { readonly value: unknown }): ComputedRef<ResolvedCategory[]> {
  return computed(() => resolveCatalogue(content.value))
}
