import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { chatAssistantHistoryStorage, type ChatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { MAIN_AID } from '@/assistant/mainAssistant'
import { chatStorage, type ChatStorage } from '@/chat/ChatStorage'
import type { ChatMessage, StoredChatMessage } from '@/chat/chatMessage'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import {
  EXPORT_FORMAT,
  EXPORT_VERSION,
  mergeMessages,
  type ConversationExport,
  type ExportedConversation,
} from './transferFormat'

export interface ImportSummary {
  /** Messages that were not here before. */
  added: number
  /** Conversations that received at least one message. */
  conversations: number
  /** Of those, conversations this device did not have. */
  newConversations: number
  changedAids: string[]
}

export interface ConversationTransferDeps {
  storage: Pick<ChatStorage, 'read' | 'save'>
  history: Pick<ChatAssistantHistoryStorage, 'useAssistantList' | 'recordUseAssistantAndMoveTop'>
  now: () => number
}

const ALL = Number.MAX_SAFE_INTEGER

const log = createLogger('ConversationTransfer')

function toStored(message: ChatMessage): StoredChatMessage {
  const stored: StoredChatMessage = { id: message.id, content: message.content, role: message.role, timestamp: message.timestamp }
  if (message.modelType !== undefined) stored.modelType = message.modelType
  if (message.ignoreInContext !== undefined) stored.ignoreInContext = message.ignoreInContext
  if (message.extra !== undefined) stored.extra = message.extra
  return stored
}

/** Conversations out to a file and back in, merged by message id. */
export class ConversationTransfer {
  constructor(private readonly deps: ConversationTransferDeps) {}

  /** The stored conversations of the given assistants (all of them by default), each with its messages. */
  async collect(only?: string): Promise<ExportedConversation[]> {
    const conversations: ExportedConversation[] = []
    for (const record of this.deps.history.useAssistantList.value) {
      const aid = record.aid || MAIN_AID
      if (only !== undefined && aid !== only) continue
      const messages = await this.deps.storage.read(aid, ALL, undefined, true)
      if (messages.length) conversations.push({ aid, assistant: { ...record }, messages: messages.map(toStored) })
    }
    return conversations
  }

  toJson(conversations: ExportedConversation[]): string {
    const data: ConversationExport = { format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt: this.deps.now(), conversations }
    return JSON.stringify(data, null, 2)
  }

  /** Adds what the export holds and this device does not; an assistant new here joins the history. */
  async importExport(data: ConversationExport): Promise<ImportSummary> {
    const summary: ImportSummary = { added: 0, conversations: 0, newConversations: 0, changedAids: [] }
    const known = new Set(this.deps.history.useAssistantList.value.map((record) => record.aid || MAIN_AID))
    // Taken oldest first, so the export's most recent assistant ends on top of the history.
    for (const conversation of [...data.conversations].reverse()) {
      const stored = (await this.deps.storage.read(conversation.aid, ALL, undefined, true)).map(toStored)
      const { merged, added } = mergeMessages(stored, conversation.messages)
      if (added === 0) continue
      this.deps.storage.save(conversation.aid, merged.map((message) => ({ ...message, isWaiting: false })))
      summary.added += added
      summary.conversations++
      summary.changedAids.push(conversation.aid)
      if (!known.has(conversation.aid)) {
        summary.newConversations++
        known.add(conversation.aid)
        const last = merged[merged.length - 1]
        // A pin lives on the server's record of this account; an imported one would exist only here.
        const { isFavor: _pin, ...assistant } = conversation.assistant
        const record: AssistantConfig = { ...assistant, aid: conversation.aid, lastMsg: last.content, lastMsgTimestamp: last.timestamp }
        this.deps.history.recordUseAssistantAndMoveTop(record)
      }
    }
    log.info('imported messages', summary.added, 'into conversations', summary.conversations)
    return summary
  }
}

export const conversationTransfer = new ConversationTransfer({
  storage: chatStorage,
  history: chatAssistantHistoryStorage,
  now: () => platform.system.now(),
})
