import { isAssistantRecord, type AssistantConfig } from '@/assistant/AssistantConfig'
import { isChatRole, type StoredChatMessage } from '@/chat/chatMessage'

export const EXPORT_FORMAT = 'orvik-ai-conversations'
/** Raised when the file's shape changes; older files stay readable, newer ones are refused. */
export const EXPORT_VERSION = 1

/** One conversation in an export: the assistant it is with and its stored messages, oldest first. */
export interface ExportedConversation {
  aid: string
  assistant: AssistantConfig
  messages: StoredChatMessage[]
}

export interface ConversationExport {
  format: typeof EXPORT_FORMAT
  version: number
  exportedAt: number
  conversations: ExportedConversation[]
}

export type ParsedExport = { ok: true; value: ConversationExport } | { ok: false; error: 'invalid' | 'tooNew' }

const MAX_ID_LENGTH = 200
const MAX_CONVERSATIONS = 1000
const MAX_MESSAGES = 5000
const MAX_CONTENT_LENGTH = 200_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH
}

/** The stored message a file's entry stands for, with only the members storage knows; null when malformed. */
function readMessage(value: unknown): StoredChatMessage | null {
  if (!isRecord(value) || !isId(value.id) || !isChatRole(value.role)) return null
  if (typeof value.content !== 'string' || value.content.length > MAX_CONTENT_LENGTH) return null
  if (typeof value.timestamp !== 'number' || !Number.isFinite(value.timestamp)) return null
  const message: StoredChatMessage = { id: value.id, content: value.content, role: value.role, timestamp: value.timestamp }
  if (typeof value.modelType === 'number' && Number.isFinite(value.modelType)) message.modelType = value.modelType
  if (typeof value.ignoreInContext === 'boolean') message.ignoreInContext = value.ignoreInContext
  if (isRecord(value.extra)) message.extra = value.extra
  return message
}

function readConversation(value: unknown): ExportedConversation | null {
  if (!isRecord(value) || !isId(value.aid) || !Array.isArray(value.messages) || value.messages.length > MAX_MESSAGES) return null
  const messages: StoredChatMessage[] = []
  for (const entry of value.messages) {
    const message = readMessage(entry)
    if (!message) return null
    messages.push(message)
  }
  const assistant: AssistantConfig = isAssistantRecord(value.assistant) ? { ...value.assistant } : {}
  assistant.aid = value.aid
  return { aid: value.aid, assistant, messages }
}

/** Reads an export file's text; anything not of this format, or malformed in any part, is refused whole. */
export function parseExport(text: string): ParsedExport {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return { ok: false, error: 'invalid' }
  }
  if (!isRecord(data) || data.format !== EXPORT_FORMAT || typeof data.version !== 'number') return { ok: false, error: 'invalid' }
  if (data.version > EXPORT_VERSION) return { ok: false, error: 'tooNew' }
  if (!Array.isArray(data.conversations) || data.conversations.length > MAX_CONVERSATIONS) return { ok: false, error: 'invalid' }
  const conversations: ExportedConversation[] = []
  for (const entry of data.conversations) {
    const conversation = readConversation(entry)
    if (!conversation) return { ok: false, error: 'invalid' }
    conversations.push(conversation)
  }
  const exportedAt = typeof data.exportedAt === 'number' ? data.exportedAt : 0
  return { ok: true, value: { format: EXPORT_FORMAT, version: data.version, exportedAt, conversations } }
}

/**
 * The stored messages with the imported ones whose ids are new, in time order. Messages already
 * here are kept as they are, even when the file holds a different text under the same id.
 */
export function mergeMessages(
  stored: readonly StoredChatMessage[],
  imported: readonly StoredChatMessage[],
): { merged: StoredChatMessage[]; added: number } {
  const known = new Set(stored.map((message) => message.id))
  const fresh: StoredChatMessage[] = []
  for (const message of imported) {
    if (known.has(message.id)) continue
    known.add(message.id)
    fresh.push(message)
  }
  if (fresh.length === 0) return { merged: [...stored], added: 0 }
  // A stable sort keeps the stored order among messages of equal time.
  const merged = [...stored, ...fresh].sort((a, b) => a.timestamp - b.timestamp)
  return { merged, added: fresh.length }
}
