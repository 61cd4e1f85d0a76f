import { platform } from '@/platform/platform'
import type { KeyValueStore, PlatformKind } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { newUuid } from '@/utils/uuid'
import { ChatRole, isChatRole, type ChatMessage, type StoredChatMessage } from './chatMessage'

export const CONVERSATION_KEY_PREFIX = 'chat-conversion-'
const CACHE_SIZE = 5
/** Conversations read with no more messages than this are cached only once they are saved. */
const CACHE_ON_READ_MIN = 5
const DEFAULT_READ_COUNT = 5

const LIMITS: Record<PlatformKind, number> = { WEB: 50, APP: 500, MP: 300 }

/** How many of a conversation's newest messages one storage entry keeps on this platform. */
export function storedConversationLimit(type: PlatformKind): number {
  return LIMITS[type]
}

export function conversationKey(aid: string): string {
  return CONVERSATION_KEY_PREFIX + aid
}

export interface ChatStorageDeps {
  kv: KeyValueStore
  limit: number
  now: () => number
  newId: () => string
}

const log = createLogger('ChatStorage')

function toStored(message: ChatMessage | StoredChatMessage): StoredChatMessage {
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
  return stored
}

function isStoredMessage(value: unknown): value is StoredChatMessage {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.id === 'string' && typeof record.content === 'string' && isChatRole(record.role)
}

/** Fresh records, so that changing what a read gave never changes the cache. */
function toMessage(stored: StoredChatMessage): ChatMessage {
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
  return message
}

/** Each conversation's messages in the device store, trimmed to the platform limit, with a small cache. */
export class ChatStorage {
  readonly conversionMap = new Map<string, StoredChatMessage[]>()
  readonly conversionId2UpdateTime = new Map<string, number>()

  constructor(private readonly deps: ChatStorageDeps) {}

  get limit(): number {
    return this.deps.limit
  }

  save(aid: string, messages: readonly ChatMessage[], skipCache = false): void {
    const stored = messages.map(toStored)
    const written = stored.length > this.deps.limit ? stored.slice(-this.deps.limit) : stored
    log.debug('conversion:', aid)
    void this.deps.kv.set(conversationKey(aid), { msgList: written }).then((result) => {
      if (result.ok) log.debug('saveSuccess, msgSize', written.length)
      else log.debug('saveFailed', result.error, written.length)
    })
    if (!skipCache) this.addCache(aid, stored)
  }

  async read(
    aid: string,
    count = DEFAULT_READ_COUNT,
    initialMessage?: string,
    noCache = false,
  ): Promise<ChatMessage[]> {
    const cached = this.conversionMap.get(aid)
    const list = cached && cached.length > 0 ? cached : await this.readStored(aid)
    if (list && list.length > CACHE_ON_READ_MIN && !noCache) this.addCache(aid, list)
    const messages = (list ?? []).map(toMessage)
    const kept = count > 0 ? messages.slice(-count) : []
    if (kept.length === 0 && initialMessage) {
      // The greeting is written only by a later save, so opening a conversation never creates one.
      kept.push({
        id: this.deps.newId(),
        content: initialMessage,
        role: ChatRole.ASSISTANT,
        timestamp: this.deps.now(),
        isWaiting: false,
      })
    }
    return kept
  }

  async clearHistory(aid: string): Promise<void> {
    this.removeCache(aid)
    const result = await this.deps.kv.remove(conversationKey(aid))
    if (!result.ok) log.warn('clearHistory failed', aid, result.error)
  }

  addCache(aid: string, list: StoredChatMessage[]): void {
    // Entering again moves the entry last, so among equal times the oldest entry goes first.
    this.conversionMap.delete(aid)
    this.conversionMap.set(aid, list)
    this.conversionId2UpdateTime.delete(aid)
    this.conversionId2UpdateTime.set(aid, this.deps.now())
    if (this.conversionMap.size <= CACHE_SIZE) return
    let oldest: string | null = null
    let oldestTime = Infinity
    for (const [id, time] of this.conversionId2UpdateTime) {
      if (time < oldestTime) {
        oldest = id
        oldestTime = time
      }
    }
    if (oldest === null) return
    this.conversionMap.delete(oldest)
    this.conversionId2UpdateTime.delete(oldest)
    log.debug(
      'after clean conversion map ,data map size',
      this.conversionMap.size,
      this.conversionId2UpdateTime.size,
    )
  }

  removeCache(aid: string): void {
    this.conversionMap.delete(aid)
    this.conversionId2UpdateTime.delete(aid)
    log.debug('removeCache, map sizes', this.conversionMap.size, this.conversionId2UpdateTime.size)
  }

  private async readStored(aid: string): Promise<StoredChatMessage[] | null> {
    const read = await this.deps.kv.get(conversationKey(aid))
    if (!read.ok) return null
    const msgList = (read.value as { msgList?: unknown } | null)?.msgList
    if (!Array.isArray(msgList)) return null
    return msgList.filter(isStoredMessage)
  }
}

export const chatStorage = new ChatStorage({
  kv: platform.kv,
  limit: storedConversationLimit(platform.type),
  now: () => platform.system.now(),
  newId: newUuid,
})
