import { createLogger } from '@/utils/logger'
import type { StoredChatMessage } from './chatMessage'

const CACHE_SIZE = 5

const log = createLogger('ChatStorage')

export interface ConversationCacheDeps {
  now: () => number
  /** The account whose conversations are meant ("" for the logged-out device). */
  scope?: () => string
}

/** The conversations used last, held in memory for one account at a time. */
export class ConversationCache {
  readonly conversionMap = new Map<string, StoredChatMessage[]>()
  readonly conversionId2UpdateTime = new Map<string, number>()
  private cacheScope: string

  constructor(protected readonly deps: ConversationCacheDeps) {
    this.cacheScope = this.scope()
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

  protected scope(): string {
    return this.deps.scope?.() ?? ''
  }

  /** The cache holds one account's conversations; another account starts with an empty one. */
  protected checkCacheScope(): void {
    const scope = this.scope()
    if (scope === this.cacheScope) return
    this.cacheScope = scope
    this.conversionMap.clear()
    this.conversionId2UpdateTime.clear()
  }
}
