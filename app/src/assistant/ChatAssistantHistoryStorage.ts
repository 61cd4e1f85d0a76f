import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import { chatStorage, conversationKey, type ChatStorage } from '@/chat/ChatStorage'
import { isChatRole, type ChatMessage } from '@/chat/chatMessage'
import { buildSettings } from '@/config/buildSettings'
import { t } from '@/locale/i18n'
import { AccountScope, accountKey, accountScope } from '@/network/accountScope'
import { httpApi, type HttpApi, type RequestResult } from '@/network/HttpApi'
import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { ensureAssistantAid, isAssistantRecord, type AssistantConfig } from './AssistantConfig'
import { mainAssistantRecord } from './mainAssistant'

export const ASSISTANT_HISTORY_KEY = 'sp_assistant_config_history'
export const INIT_FROM_SERVER_KEY = 'sp_init_from_server'
/** The account that took over the conversations kept before they were kept per account. */
export const DEVICE_DATA_OWNER_KEY = 'sp_device_data_owner'
const BOT_RECORD_PATH = '/api/chat/botRecord'
const STORED_RECORDS = 30

const DEFAULT_PICTURES = [
  'woman1',
  'woman2',
  'woman3',
  'woman4',
  'woman5',
  'man1',
  'man2',
  'man3',
  'man4',
  'man5',
]

/** One message of a server record. */
export interface ServerRecordMessage {
  id?: string
  content?: string
  role?: string
  timestamp?: number
  modelType?: number
}

/** One element of the server's usage list. */
export interface ServerBotRecord {
  aid?: string
  assistantData?: AssistantConfig
  isFavor?: boolean
  lastMsgTimestamp?: number
  msgs?: ServerRecordMessage[]
}

export interface ChatAssistantHistoryStorageDeps {
  kv: KeyValueStore
  http: Pick<HttpApi, 'request'>
  chatStorage: Pick<ChatStorage, 'read' | 'save' | 'limit'>
  /** Whose records are shown: the signed-in account's, or the device's while nobody is. */
  scope?: Pick<AccountScope, 'userId' | 'onChange'>
  /** A fresh record of the app's default assistant. */
  defaultAssistant: () => AssistantConfig
  /** Origin of the default pictures; empty means the app's own origin. */
  staticHost: string
}

const log = createLogger('ChatAssistantHistoryStorage')

/** The 32-bit signed hash of a text: h = h × 31 + code unit, wrapping at 32 bits. */
export function textHash32(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

/** Which of the ten default pictures an aid gets; −2^31 has no 32-bit absolute value, so take it wider. */
export function defaultPictureIndex(aid: string): number {
  return Math.abs(textHash32(aid)) % DEFAULT_PICTURES.length
}

function transportFailed(result: RequestResult): boolean {
  return result.res === null && result.statusCode < 0
}

function toChatMessage(message: ServerRecordMessage): ChatMessage | null {
  if (typeof message.id !== 'string' || !isChatRole(message.role)) return null
  const converted: ChatMessage = {
    id: message.id,
    content: typeof message.content === 'string' ? message.content : '',
    role: message.role,
    timestamp: typeof message.timestamp === 'number' ? message.timestamp : 0,
    isWaiting: false,
  }
  if (typeof message.modelType === 'number') converted.modelType = message.modelType
  return converted
}

/** The assistants the user talked to, most recent first, with favourites, mirrored on the server. */
export class ChatAssistantHistoryStorage {
  readonly useAssistantList: Ref<AssistantConfig[]>
  readonly displayUseAssistantList: ComputedRef<AssistantConfig[]>
  readonly displayFavorAssistantList: ComputedRef<AssistantConfig[]>
  hasTriggeredFetchFromServer = false
  private fetchCallback: (() => void) | null = null
  private loading: Promise<void> | null = null
  private readonly beforeDelete = new Set<(aid: string) => Promise<void>>()
  /** The stored list of this key could not be read: it is never written over until it can. */
  private unreadableKey: string | null = null
  private readonly scope: Pick<AccountScope, 'userId' | 'onChange'>

  constructor(private readonly deps: ChatAssistantHistoryStorageDeps) {
    this.useAssistantList = ref([deps.defaultAssistant()])
    this.scope = deps.scope ?? new AccountScope()
    this.scope.onChange((userId) => {
      this.adoptDeviceData(userId)
      this.loadScope()
    })
    // Another tab's list is the newer one; taking it keeps this tab from writing its older copy over it.
    deps.kv.onExternalChange((key) => {
      if (key === this.listKey()) this.loadScope()
    })
    this.displayUseAssistantList = computed(() =>
      this.useAssistantList.value
        .filter((record) => record.isFavor !== true)
        .map((record) => this.withIcon(record)),
    )
    this.displayFavorAssistantList = computed(() =>
      this.useAssistantList.value
        .filter((record) => record.isFavor === true)
        .map((record) => this.withIcon(record)),
    )
  }

  init(): Promise<void> {
    this.loading ??= this.load()
    return this.loading
  }

  async fetchFromServer(): Promise<void> {
    // A sign-in restored at launch can come before the stored records are read.
    if (this.loading) await this.loading
    const owner = this.scope.userId.value
    const result = await this.deps.http.request<{ list?: ServerBotRecord[] }>(
      { url: BOT_RECORD_PATH, method: 'GET' },
      { ignore401: true },
    )
    if (owner !== this.scope.userId.value) {
      log.info('records fetched for an account that is no longer signed in; dropped')
      return
    }
    if (result.res?.code !== 0) {
      log.error('fetchFromServerError', result.res ?? result.error)
      return
    }
    const given = result.res.data?.list
    const serverList = Array.isArray(given) ? (given.filter(isAssistantRecord) as ServerBotRecord[]) : []
    if (serverList.length > 0) {
      const local = this.useAssistantList.value
      const onlyDefault = serverList.every((record) => record.assistantData?.isDefault === true)
      if (local.length > serverList.length && onlyDefault) void this.uploadFirstTime()
      else this.replaceWithServerList(serverList)
    }
    for (const record of serverList) await this.mergeMessages(record)
    if (this.fetchCallback && !this.hasTriggeredFetchFromServer) {
      this.hasTriggeredFetchFromServer = true
      this.fetchCallback()
    }
    this.save()
  }

  registerFetchFromServerCallback(callback: () => void): void {
    this.fetchCallback = callback
  }

  recordUseAssistantAndMoveTop(record: AssistantConfig): void {
    const raw = toRaw(record)
    const list = toRaw(this.useAssistantList.value)
    if (list.length > 0 && toRaw(list[0]) === raw) return
    ensureAssistantAid(record)
    if (!record.lastMsg) record.lastMsg = record.initMessage ?? ''
    this.setList([raw, ...list.filter((other) => other.aid !== raw.aid)])
    this.save()
  }

  favorAssistant(record: AssistantConfig): Promise<void> {
    return this.changeFavor(record, true)
  }

  unFavorAssistant(record: AssistantConfig): Promise<void> {
    return this.changeFavor(record, false)
  }

  /**
   * Runs before an assistant's record is deleted; what the hook does at once comes before the
   * removal, and the server's delete waits for the rest (an answer still being recorded).
   */
  onBeforeDelete(hook: (aid: string) => Promise<void>): void {
    this.beforeDelete.add(hook)
  }

  async del(record: AssistantConfig): Promise<void> {
    const aid = record.aid
    const hooks = aid ? [...this.beforeDelete].map((hook) => hook(aid)) : []
    this.setList(toRaw(this.useAssistantList.value).filter((other) => other.aid !== aid))
    this.save()
    await Promise.allSettled(hooks)
    const result = await this.deps.http.request({ url: BOT_RECORD_PATH, method: 'DELETE', data: { aid } })
    if (result.res?.code !== 0) log.error('delete assistant record failed', aid, result.res ?? result.error)
  }

  getLastUsed(): AssistantConfig {
    return this.useAssistantList.value[0] ?? this.deps.defaultAssistant()
  }

  private async load(): Promise<void> {
    // Read through the store's wait; the account may have changed meanwhile, so read again at once.
    await this.deps.kv.get(this.listKey())
    this.loadScope()
  }

  private listKey(): string {
    return accountKey(ASSISTANT_HISTORY_KEY, this.scope.userId.value)
  }

  /** Shows the stored records of whoever is signed in now. */
  private loadScope(): void {
    const key = this.listKey()
    const stored = this.readList(key)
    this.unreadableKey = stored === null ? key : null
    if (stored === null) log.error('stored records unreadable; kept until they can be read', key)
    this.setList(this.withDefault(stored ?? []))
  }

  /** The stored records of a key; null when they exist but could not be read. */
  private readList(key: string): AssistantConfig[] | null {
    const read = this.deps.kv.getSync(key)
    if (!read.ok) return read.missing ? [] : null
    return Array.isArray(read.value) ? read.value.filter(isAssistantRecord) : []
  }

  /**
   * Values kept before they were kept per account were made by whoever was signed in: the first
   * account signed in afterwards takes them over (copied first, removed from the device after).
   */
  private adoptDeviceData(userId: string): void {
    const kv = this.deps.kv
    if (!userId || kv.getSync(DEVICE_DATA_OWNER_KEY).ok) return
    void kv.set(DEVICE_DATA_OWNER_KEY, userId)
    const records = this.readList(ASSISTANT_HISTORY_KEY)
    if (!records || records.length === 0) return
    const move = (from: string, to: string): void => {
      const read = kv.getSync(from)
      if (!read.ok || kv.getSync(to).ok) return
      void kv.set(to, read.value).then((written) => {
        if (written.ok) void kv.remove(from)
      })
    }
    for (const record of records) if (record.aid) move(conversationKey(record.aid), accountKey(conversationKey(record.aid), userId))
    move(ASSISTANT_HISTORY_KEY, accountKey(ASSISTANT_HISTORY_KEY, userId))
    log.info('device records taken over by the signed-in account', records.length)
  }

  private withDefault(records: AssistantConfig[]): AssistantConfig[] {
    const main = this.deps.defaultAssistant()
    return records.some((record) => record.aid === main.aid) ? records : [main, ...records]
  }

  private replaceWithServerList(serverList: ServerBotRecord[]): void {
    const localTimes = new Map<string, number>()
    for (const record of toRaw(this.useAssistantList.value)) {
      if (record.aid !== undefined && !localTimes.has(record.aid))
        localTimes.set(record.aid, record.lastMsgTimestamp ?? 0)
    }
    const records = serverList.map((server) => {
      const record: AssistantConfig = isAssistantRecord(server.assistantData) ? server.assistantData : {}
      record.aid ||= server.aid
      const serverTime = server.lastMsgTimestamp ?? 0
      if (serverTime >= (localTimes.get(record.aid ?? '') ?? 0)) {
        record.lastMsgTimestamp = serverTime
        const last = Array.isArray(server.msgs) ? server.msgs[server.msgs.length - 1] : undefined
        if (typeof last?.content === 'string' && last.content) record.lastMsg = last.content
      }
      record.isFavor = server.isFavor === true
      return record
    })
    this.setList(this.withDefault(records))
  }

  private async uploadFirstTime(): Promise<void> {
    const flag = await this.deps.kv.get(INIT_FROM_SERVER_KEY)
    if (flag.ok && flag.value === true) return
    const botList = toRaw(this.useAssistantList.value).map((record) => ({
      aid: record.aid,
      favor: record.isFavor === true,
      lastMsgTimestamp: record.lastMsgTimestamp ?? 0,
    }))
    if (botList.length === 0) return
    const result = await this.deps.http.request({ url: BOT_RECORD_PATH, method: 'POST', data: { botList } })
    if (transportFailed(result)) {
      log.warn('first upload failed, tried again at the next sync', result.error)
      return
    }
    void this.deps.kv.set(INIT_FROM_SERVER_KEY, true)
  }

  private async mergeMessages(server: ServerBotRecord): Promise<void> {
    const aid = server.aid
    if (typeof aid !== 'string' || !aid || !Array.isArray(server.msgs) || server.msgs.length === 0) return
    const incoming = server.msgs
      .map(toChatMessage)
      .filter((message): message is ChatMessage => message !== null)
    const merged = await this.deps.chatStorage.read(aid, this.deps.chatStorage.limit, undefined, true)
    const at = new Map(merged.map((message, index) => [message.id, index]))
    for (const message of incoming) {
      const index = at.get(message.id)
      if (index === undefined) {
        at.set(message.id, merged.length)
        merged.push(message)
      } else {
        // The server knows the text; what only this device keeps (extra, context marks) stays.
        merged[index] = { ...merged[index], ...message }
      }
    }
    merged.sort((a, b) => a.timestamp - b.timestamp)
    this.deps.chatStorage.save(aid, merged, true)
  }

  private async changeFavor(record: AssistantConfig, favor: boolean): Promise<void> {
    const aid = record.aid
    const matching = this.useAssistantList.value.filter((other) => other.aid === aid)
    if (matching.length === 0) return
    for (const other of matching) other.isFavor = favor
    this.save()
    const result = await this.deps.http.request({
      url: BOT_RECORD_PATH,
      method: 'POST',
      data: { botList: [{ aid, favor }] },
    })
    if (result.res?.code !== 0) log.error('favor change failed', aid, favor, result.res ?? result.error)
  }

  /** Records are kept raw so that identity checks and storage never meet a reactive wrapper. */
  private setList(records: AssistantConfig[]): void {
    this.useAssistantList.value = records.map((record) => toRaw(record))
  }

  private save(): void {
    const key = this.listKey()
    if (this.unreadableKey === key && !this.readableAgain(key)) return
    const records = toRaw(this.useAssistantList.value)
      .slice(0, STORED_RECORDS)
      .map((record) => toRaw(record))
    void this.deps.kv.set(key, records).then((result) => {
      if (!result.ok) log.debug('save failed', result.error)
    })
  }

  /** Once the stored records can be read, they join the list behind this run's. */
  private readableAgain(key: string): boolean {
    const stored = this.readList(key)
    if (stored === null) return false
    this.unreadableKey = null
    const shown = toRaw(this.useAssistantList.value)
    const aids = new Set(shown.map((record) => record.aid))
    this.setList([...shown, ...stored.filter((record) => !aids.has(record.aid))])
    return true
  }

  private withIcon(record: AssistantConfig): AssistantConfig {
    const raw = toRaw(record)
    // Written on the raw record so that filling a picture in never re-runs the lists.
    if (!raw.icon)
      raw.icon = `${this.deps.staticHost}/img/assistant/${DEFAULT_PICTURES[defaultPictureIndex(raw.aid ?? '')]}.png`
    return record
  }
}

export const chatAssistantHistoryStorage = new ChatAssistantHistoryStorage({
  kv: platform.kv,
  http: httpApi,
  chatStorage,
  scope: accountScope,
  defaultAssistant: () => mainAssistantRecord(t),
  staticHost: buildSettings.staticHost,
})
