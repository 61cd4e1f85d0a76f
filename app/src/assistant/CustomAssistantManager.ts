/*
 * Keeps the user's own assistants in memory as raw server records and offers a second, computed
 * view of them in the shape shared with other assistants. Loading, adding and deleting each assign
 * a new array instead of changing the old one; a shallow ref does not notice changes inside its
 * array, so an in-place edit would leave the view stale. Deletion goes to the server before the
 * local list changes, while addOrUpdateBot sends nothing and alters local state alone.
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { httpApi, type HttpApi } from '@/network/HttpApi'
import { createLogger } from '@/utils/logger'
import { newUuid } from '@/utils/uuid'
import { isAssistantRecord, type AssistantConfig, type AssistantSource } from './AssistantConfig'

const BOT_PATH = '/api/chat/bot'

/** A custom assistant as the server returns it. */
export interface BotRecord {
  aid?: string
  title?: string
  icon?: string
  subTitle?: string
  prompt?: string
  initMessage?: string
  language?: string
  voiceLanguage?: string
  voiceType?: number
  voiceGender?: number
  voiceSpeed?: number
  isFavor?: boolean
  lastMsgTimestamp?: number
  source?: AssistantSource
  hot?: number
  updateTime?: number
  userId?: string
  [other: string]: unknown
}

export interface CustomAssistantManagerDeps {
  http: Pick<HttpApi, 'request'>
  newId: () => string
}

const log = createLogger('CustomAssistantManager')

/** The signed-in user's own assistants, loaded after each sign-in. */
export class CustomAssistantManager {
  readonly customBotRef: ShallowRef<BotRecord[]> = shallowRef([])
  readonly customAssistantRef: ComputedRef<AssistantConfig[]>
  private initCallback: (() => void) | null = null

  constructor(private readonly deps: CustomAssistantManagerDeps) {
    this.customAssistantRef = computed(() => this.customBotRef.value.map((bot) => this.toAssistant(bot)))
  }

  async init(): Promise<void> {
    const result = await this.deps.http.request<{ data?: unknown }>(
      { url: BOT_PATH, method: 'GET' },
      { ignore401: true },
    )
    const list = result.res?.data?.data
    // A failed request and an answer of another shape both end here: the former list stays and the
    // callback is not run.
    if (!Array.isArray(list)) {
      log.warn('initDataFailed', result.res?.msg ?? result.error)
      return
    }
    this.customBotRef.value = list.filter(isAssistantRecord) as BotRecord[]
    this.initCallback?.()
  }

  /**
   * Holds a single callback, so a second registration replaces the first; one added after a load
   * waits for the next successful load.
   */
  addInitCallback(callback: () => void): void {
    this.initCallback = callback
  }

  getBot(aid: string): BotRecord | undefined {
    return this.customBotRef.value.find((bot) => bot.aid === aid)
  }

  addOrUpdateBot(bot: BotRecord): void {
    const others = this.customBotRef.value.filter((other) => other.aid !== bot.aid)
    // Newest updateTime comes first, a missing one counting as 0: with 5 and 9, 9 - 5 is positive,
    // so 9 leads.
    this.customBotRef.value = [...others, bot].sort((a, b) => (b.updateTime ?? 0) - (a.updateTime ?? 0))
  }

  async del(aid: string): Promise<boolean> {
    const result = await this.deps.http.request({ url: BOT_PATH, method: 'DELETE', data: { aid } })
    // With no response the code is undefined, which also differs from 0, so the record stays
    // listed.
    if (result.res?.code !== 0) {
      log.warn('delete failed', aid, result.res?.msg ?? result.error)
      return false
    }
    this.customBotRef.value = this.customBotRef.value.filter((bot) => bot.aid !== aid)
    return true
  }

  /**
   * Runs again for the whole list after each replacement, so a record without an aid does not keep
   * its generated one.
   */
  private toAssistant(bot: BotRecord): AssistantConfig {
    return {
      aid: bot.aid || `unknown-${this.deps.newId()}`,
      title: bot.title,
      icon: bot.icon,
      subTitle: bot.subTitle,
      prompt: bot.prompt,
      initMessage: bot.initMessage,
      language: bot.language,
      voiceLanguage: bot.voiceLanguage ?? '',
      voiceType: bot.voiceType,
      voiceGender: bot.voiceGender,
      voiceSpeed: bot.voiceSpeed,
      hot: bot.hot ?? 0,
      lastMsg: '',
      isFavor: bot.isFavor,
      lastMsgTimestamp: bot.lastMsgTimestamp,
      source: bot.source,
      userId: bot.userId,
    }
  }
}

export const customAssistantManager = new CustomAssistantManager({ http: httpApi, newId: newUuid })
