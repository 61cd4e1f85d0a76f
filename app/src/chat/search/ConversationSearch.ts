import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { chatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { MAIN_AID } from '@/assistant/mainAssistant'
import { chatStorage, type ChatStorage } from '@/chat/ChatStorage'
import { createLogger } from '@/utils/logger'
import { SearchIndex, type SearchDocument, type SearchHit } from './SearchIndex'

/** The matches of one assistant's conversation, newest first. */
export interface SearchGroup {
  assistant: AssistantConfig
  hits: SearchHit[]
}

export interface ConversationSearchDeps {
  storage: Pick<ChatStorage, 'read'>
  /** The assistants whose conversations are stored on this device. */
  assistants: () => readonly AssistantConfig[]
}

/** Every stored message of an assistant, however long the conversation. */
const ALL = Number.MAX_SAFE_INTEGER

const log = createLogger('ConversationSearch')

/** Search across every conversation kept on this device, without the server. */
export class ConversationSearch {
  constructor(private readonly deps: ConversationSearchDeps) {}

  /** Reads every stored conversation into a fresh index, with the assistants it came from. */
  async open(): Promise<{ index: SearchIndex; assistants: Map<string, AssistantConfig> }> {
    const assistants = new Map<string, AssistantConfig>()
    for (const record of this.deps.assistants()) assistants.set(record.aid || MAIN_AID, record)
    const documents: SearchDocument[] = []
    for (const aid of assistants.keys()) {
      const messages = await this.deps.storage.read(aid, ALL, undefined, true)
      for (const message of messages) {
        documents.push({ aid, id: message.id, role: message.role, content: message.content, timestamp: message.timestamp })
      }
    }
    log.debug('indexed messages', documents.length, 'of conversations', assistants.size)
    return { index: new SearchIndex(documents), assistants }
  }
}

/** Hits grouped by assistant; the group with the newest match comes first. */
export function groupHits(hits: readonly SearchHit[], assistants: ReadonlyMap<string, AssistantConfig>): SearchGroup[] {
  const groups = new Map<string, SearchGroup>()
  for (const hit of hits) {
    const assistant = assistants.get(hit.document.aid)
    if (!assistant) continue
    let group = groups.get(hit.document.aid)
    if (!group) {
      group = { assistant, hits: [] }
      groups.set(hit.document.aid, group)
    }
    group.hits.push(hit)
  }
  return [...groups.values()]
}

export const conversationSearch = new ConversationSearch({
  storage: chatStorage,
  assistants: () => chatAssistantHistoryStorage.useAssistantList.value,
})
