import type { AssistantConfig } from '@/assistant/AssistantConfig'

const DESCRIPTION_CHARS = 40

/** What a list of the user's assistants shows under a title: description, else instruction, else frame. */
export function botDescription(record: AssistantConfig): string {
  const text = record.subTitle || record.prompt || `${record.beforePrompt ?? ''}${record.afterPrompt ?? ''}`
  const chars = Array.from(text)
  return chars.length > DESCRIPTION_CHARS ? `${chars.slice(0, DESCRIPTION_CHARS).join('')}...` : text
}
