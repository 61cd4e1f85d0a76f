import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { catalogueAssistants } from '@/assistant/assistantCatalogue'

/**
 * The catalogue assistants whose title or description holds the text (case-sensitive), in catalogue
 * order; none for an empty text; null when there is no catalogue content to look through.
 */
export function searchCatalogue(content: unknown, text: string): AssistantConfig[] | null {
  if (!text) return []
  const contents = (content as { contents?: unknown } | null | undefined)?.contents
  if (!Array.isArray(contents)) return null
  return catalogueAssistants(content).filter(
    (record) => record.title?.includes(text) || record.subTitle?.includes(text),
  )
}
