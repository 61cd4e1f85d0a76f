import type { PlatformKind } from '@/platform/types'
import { isChatRole, type ChatMessage, type StoredChatMessage } from './chatMessage'

const LIMITS: Record<PlatformKind, number> = { WEB: 50, APP: 500, MP: 300 }
const DELETED_KEPT = 200

/** How many of a conversation's newest messages one storage entry keeps on this platform. */
export function storedConversationLimit(type: PlatformKind): number {
  return LIMITS[type]
}

/** What one storage entry holds. `deletedIds` keeps deletions from coming back in a merge. */
export interface StoredConversation {
  msgList: StoredChatMessage[]
  deletedIds?: string[]
}

export type StoredRead = { state: 'found'; value: StoredConversation } | { state: 'missing' } | { state: 'unreadable' }

export function toStored(message: ChatMessage | StoredChatMessage): StoredChatMessage {
  const stored: StoredChatMessage = {
    id: message.id,
    content: message.content,
    role: message.role,
    timestamp: message.timestamp,
  }
  if (message.modelType !== undefined && message.modelType !== null) stored.modelType = message.modelType
  if (message.ignoreInContext !== undefined && message.ignoreInContext !== null)
    stored.ignoreInContext = message.ignoreInContext
  if (message.extra !== undefined && message.extra !== null) stored.extra = message.extra
  if (message.interrupted) stored.interrupted = true
  if (message.failed) stored.failed = true
  return stored
}

export function isStoredMessage(value: unknown): value is StoredChatMessage {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.id === 'string' && typeof record.content === 'string' && isChatRole(record.role)
}

/** Fresh records, so that changing what a read gave never changes the cache. */
export function toMessage(stored: StoredChatMessage): ChatMessage {
  const message: ChatMessage = {
    id: stored.id,
    content: stored.content,
    role: stored.role,
    timestamp: stored.timestamp,
    isWaiting: false,
  }
  if (stored.extra !== undefined) message.extra = structuredClone(stored.extra)
  if (stored.modelType !== undefined) message.modelType = stored.modelType
  if (stored.ignoreInContext !== undefined) message.ignoreInContext = stored.ignoreInContext
  if (stored.interrupted) message.interrupted = true
  if (stored.failed) message.failed = true
  return message
}

/** The entry to write: the newest messages up to the limit and the newest deleted ids. */
export function storedEntry(
  merged: StoredChatMessage[],
  deleted: ReadonlySet<string>,
  limit: number,
): StoredConversation {
  const value: StoredConversation = { msgList: merged.length > limit ? merged.slice(-limit) : merged }
  if (deleted.size > 0) value.deletedIds = [...deleted].slice(-DELETED_KEPT)
  return value
}
