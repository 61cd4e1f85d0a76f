import { platform } from '@/platform/platform'
import { t } from '@/locale/i18n'
import { accountKey, accountScope } from '@/network/accountScope'
import type { KeyValueStore, Unsubscribe } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import { newUuid } from '@/utils/uuid'
import { ChatRole, type ChatMessage, type StoredChatMessage } from './chatMessage'
import { ConversationCache, type ConversationCacheDeps } from './conversationCache'
import { aidOfConversationKey, conversationKey } from './conversationKeys'
import { mergeConversation, sameIds } from './conversationMerge'
import {
  isStoredMessage,
  storedConversationLimit,
  storedEntry,
  toMessage,
  toStored,
  type StoredRead,
} from './storedConversation'

export { CONVERSATION_KEY_PREFIX, conversationKey } from './conversationKeys'
export { mergeConversation } from './conversationMerge'
export { storedConversationLimit } from './storedConversation'

/** Conversations read with no more messages than this are cached only once they are saved. */
const CACHE_ON_READ_MIN = 5
const DEFAULT_READ_COUNT = 5

/** Why this run's messages are not on the device yet: unreadable stored values, no room, or no storage. */
export type StorageProblem = 'unreadable' | 'full' | 'unavailable'

export interface ChatStorageDeps extends ConversationCacheDeps {
  kv: KeyValueStore
  limit: number
  newId: () => string
  /** Tells the user that conversations are kept only in memory for now. */
  notify?: (problem: StorageProblem) => void
  /** Frees space that is safe to lose (downloaded caches); true when something was freed. */
  freeSpace?: () => Promise<boolean>
  /** How long to wait before reading unreadable stored conversations again. */
  retryDelayMs?: number
}

const RETRY_DELAY_MS = 2000
/** Long enough to read a sentence of warning. */
const STORAGE_NOTICE_MS = 5000
const STORAGE_NOTICES: Record<StorageProblem, string> = {
  unreadable: 'chat.storageUnreadable',
  full: 'chat.storageFull',
  unavailable: 'chat.storageUnavailable',
}

const log = createLogger('ChatStorage')

/**
 * Each conversation's messages in the device store, trimmed to the platform limit, with a small
 * cache. A save merges with what is stored, so neither another tab's messages nor older ones that
 * were never loaded are written over; what cannot be written stays in memory and is retried.
 */
export class ChatStorage extends ConversationCache {
  /** This run's messages that are not on the device yet, by storage key. */
  private readonly unwritten = new Map<string, StoredChatMessage[]>()
  /** Ids deleted in this run, by storage key. */
  private readonly deleted = new Map<string, Set<string>>()
  /** What this run last wrote, by storage key, to merge again when another tab writes over it. */
  private readonly written = new Map<string, StoredChatMessage[]>()
  private readonly listeners = new Set<(aid: string) => void>()
  private problem: StorageProblem | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  declare protected readonly deps: ChatStorageDeps

  constructor(deps: ChatStorageDeps) {
    super(deps)
    deps.kv.onExternalChange((key) => this.onExternalChange(key))
  }

  get limit(): number {
    return this.deps.limit
  }

  /** The storage key of a conversation of the current account. */
  keyOf(aid: string): string {
    return accountKey(conversationKey(aid), this.scope())
  }

  /** Called with the aid when a conversation changed by another hand than the screen's saves. */
  onConversationChange(listener: (aid: string) => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Remembers deleted messages so that no merge brings them back. */
  markDeleted(aid: string, ids: readonly string[]): void {
    const key = this.keyOf(aid)
    const set = this.deleted.get(key) ?? new Set<string>()
    for (const id of ids) set.add(id)
    this.deleted.set(key, set)
  }

  save(aid: string, messages: readonly ChatMessage[], skipCache = false): void {
    const key = this.keyOf(aid)
    const ours = messages.map(toStored)
    const merged = this.writeMerged(key, ours)
    log.debug('conversion:', aid)
    this.checkCacheScope()
    if (!skipCache) this.addCache(aid, merged)
    else if (this.conversionMap.has(aid)) this.addCache(aid, merged)
    // A save that is not the screen's own (the server's messages merged in) is news to the screen.
    if (skipCache) this.announce(aid)
  }

  async read(
    aid: string,
    count = DEFAULT_READ_COUNT,
    initialMessage?: string,
    noCache = false,
  ): Promise<ChatMessage[]> {
    this.checkCacheScope()
    const key = this.keyOf(aid)
    const cached = this.conversionMap.get(aid)
    let list: StoredChatMessage[] | null = cached && cached.length > 0 ? cached : null
    if (!list) {
      await this.deps.kv.ready()
      const read = await this.readStoredWithRetry(key)
      const stored = read.state === 'found' ? read.value.msgList : []
      const pending = this.unwritten.get(key)
      list = pending ? mergeConversation(pending, stored, this.deletedOf(key, read)) : read.state === 'found' ? stored : null
    }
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
    const key = this.keyOf(aid)
    this.removeCache(aid)
    this.unwritten.delete(key)
    this.written.delete(key)
    this.deleted.delete(key)
    const result = await this.deps.kv.remove(key)
    if (!result.ok) log.warn('clearHistory failed', aid, result.error)
  }

  private deletedOf(key: string, read: StoredRead): Set<string> {
    const set = new Set(this.deleted.get(key) ?? [])
    if (read.state === 'found') for (const id of read.value.deletedIds ?? []) set.add(id)
    return set
  }

  /** Merges with the stored entry and writes the result; gives the merged, untrimmed list. */
  private writeMerged(key: string, ours: StoredChatMessage[]): StoredChatMessage[] {
    const read = this.readStored(key)
    if (read.state === 'unreadable') {
      // Never written over: the stored conversation may be longer than what this run knows.
      const pending = mergeConversation(ours, this.unwritten.get(key) ?? [], this.deleted.get(key) ?? new Set())
      this.unwritten.set(key, pending)
      this.report('unreadable')
      this.scheduleRetry()
      return pending
    }
    const deleted = this.deletedOf(key, read)
    const merged = mergeConversation(ours, read.state === 'found' ? read.value.msgList : [], deleted)
    this.write(key, merged, deleted)
    return merged
  }

  private write(key: string, merged: StoredChatMessage[], deleted: ReadonlySet<string>): void {
    const value = storedEntry(merged, deleted, this.deps.limit)
    const size = value.msgList.length
    this.written.set(key, merged)
    void this.deps.kv.set(key, value).then(async (result) => {
      if (result.ok) {
        log.debug('saveSuccess, msgSize', size)
        this.unwritten.delete(key)
        this.problem = null
        return
      }
      log.debug('saveFailed', result.error, size)
      if (result.quota && (await this.deps.freeSpace?.())) {
        const again = await this.deps.kv.set(key, value)
        if (again.ok) {
          log.info('saved after freeing space', size)
          this.unwritten.delete(key)
          return
        }
      }
      this.unwritten.set(key, merged)
      this.report(result.quota ? 'full' : 'unavailable')
    })
  }

  private readStored(key: string): StoredRead {
    const read = this.deps.kv.getSync(key)
    if (!read.ok) return read.missing ? { state: 'missing' } : { state: 'unreadable' }
    const value = read.value as { msgList?: unknown; deletedIds?: unknown } | null
    if (!Array.isArray(value?.msgList)) return { state: 'missing' }
    const deletedIds = Array.isArray(value.deletedIds)
      ? value.deletedIds.filter((id): id is string => typeof id === 'string')
      : undefined
    return { state: 'found', value: { msgList: value.msgList.filter(isStoredMessage), deletedIds } }
  }

  private async readStoredWithRetry(key: string): Promise<StoredRead> {
    let read = this.readStored(key)
    if (read.state !== 'unreadable') return read
    // One more try after a pause: a store that is only busy answers the second time.
    await new Promise((resolve) => setTimeout(resolve, this.deps.retryDelayMs ?? RETRY_DELAY_MS))
    read = this.readStored(key)
    if (read.state === 'unreadable') {
      log.warn('stored conversation unreadable', key)
      this.report('unreadable')
      this.scheduleRetry()
    }
    return read
  }

  /** Writes what is still in memory only once its stored entry can be read again. */
  private scheduleRetry(): void {
    if (this.retryTimer !== null) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      for (const [key, pending] of [...this.unwritten]) {
        const read = this.readStored(key)
        if (read.state === 'unreadable') {
          this.scheduleRetry()
          continue
        }
        const deleted = this.deletedOf(key, read)
        this.write(key, mergeConversation(pending, read.state === 'found' ? read.value.msgList : [], deleted), deleted)
      }
    }, this.deps.retryDelayMs ?? RETRY_DELAY_MS)
  }

  private report(problem: StorageProblem): void {
    if (this.problem === problem) return
    this.problem = problem
    log.error('conversations kept in memory only:', problem)
    this.deps.notify?.(problem)
  }

  private onExternalChange(key: string): void {
    const aid = aidOfConversationKey(key, this.scope())
    if (aid === null) return
    this.removeCache(aid)
    const read = this.readStored(key)
    const ours = this.written.get(key) ?? this.unwritten.get(key)
    if (read.state === 'missing') {
      // Cleared elsewhere: this run's copy goes too.
      this.written.delete(key)
      this.unwritten.delete(key)
    } else if (read.state === 'found' && ours) {
      // Another tab wrote without having seen this run's last write: unite both again.
      const deleted = this.deletedOf(key, read)
      const merged = mergeConversation(read.value.msgList, ours, deleted)
      if (!sameIds(merged, read.value.msgList)) this.write(key, merged, deleted)
    }
    this.announce(aid)
  }

  private announce(aid: string): void {
    for (const listener of this.listeners) listener(aid)
  }
}

export const chatStorage = new ChatStorage({
  kv: platform.kv,
  limit: storedConversationLimit(platform.type),
  now: () => platform.system.now(),
  newId: newUuid,
  scope: () => accountScope.userId.value,
  notify: (problem) => showToast(t(STORAGE_NOTICES[problem]), STORAGE_NOTICE_MS),
  // Needed only on a full device, so its code loads then.
  freeSpace: () => import('@/common/App/freeCachedResources').then(({ freeCachedResources }) => freeCachedResources(platform.kv)),
})
