import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { DataWithSp } from '@/common/App/DataWithSp'
import { t } from '@/locale/i18n'
import { httpApi, type HttpApi } from '@/network/HttpApi'
import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import { AssistantSource, isAssistantRecord, type AssistantConfig } from './AssistantConfig'

export const RANK_STORAGE_KEY = 'sp_rank_manager'
const OFFICIAL_RANK_PATH = '/api/rank/assistant'
const LATEST_RANK_PATH = '/api/rank/latestAssistant'

export interface OfficialRankEntry {
  title?: string
  hot?: number
}

/** The server's official rank answer, kept whole. */
export interface OfficialRank {
  officialRank: OfficialRankEntry[]
  [other: string]: unknown
}

/** A public user-made assistant as the latest list gives it. */
export type RankRecord = AssistantConfig

export interface RankManagerDeps {
  kv: KeyValueStore
  http: Pick<HttpApi, 'request'>
  toast: (text: string) => void
  translate: (key: string) => string
}

const log = createLogger('RankManager')

const COPIED_FIELDS = [
  'aid',
  'title',
  'icon',
  'subTitle',
  'prompt',
  'initMessage',
  'voiceLanguage',
  'voiceType',
  'voiceGender',
  'voiceSpeed',
  'hot',
  'author',
] as const

export function clientModel2Assistant(record: RankRecord): AssistantConfig {
  const converted: AssistantConfig = {}
  const target = converted as Record<string, unknown>
  for (const field of COPIED_FIELDS) if (record[field] !== undefined) target[field] = record[field]
  converted.lastMsg = ''
  converted.isFavor = false
  converted.source = AssistantSource.CUSTOM_PUBLIC
  return converted
}

function rankRecords(data: unknown): RankRecord[] {
  const list = isAssistantRecord(data) ? (data as { latestRank?: unknown }).latestRank : undefined
  return Array.isArray(list) ? list.filter(isAssistantRecord) : []
}

/** Popularity points of the official assistants and the pages of the newest public ones. */
export class RankManager {
  readonly rank: DataWithSp<OfficialRank | null>
  /** Element n holds latest page n; a page once held is never asked for again in this run. */
  readonly page2DataList: ShallowRef<RankRecord[][]> = shallowRef([])
  readonly latestAssistantData: ComputedRef<AssistantConfig[]>
  hasLatestRank = false

  constructor(private readonly deps: RankManagerDeps) {
    this.rank = new DataWithSp<OfficialRank | null>(RANK_STORAGE_KEY, null, deps.kv)
    this.latestAssistantData = computed(() => this.page2DataList.value.flat().map(clientModel2Assistant))
  }

  async initRank(): Promise<void> {
    const result = await this.deps.http.request<OfficialRank>({ url: OFFICIAL_RANK_PATH, method: 'GET' })
    const data = result.res?.data
    if (result.res?.code === 0 && isAssistantRecord(data) && Array.isArray(data.officialRank)) {
      this.rank.refV.value = data
    } else {
      log.warn('official rank not received', result.res?.msg ?? result.error)
    }
    await this.initLatestRank(false)
  }

  async initLatestRank(toastOnFailure: boolean): Promise<void> {
    if (this.hasLatestRank) return
    // An empty first page is a server with no public assistants yet, not a network error.
    const first = await this.getLatestRank(0)
    if (first === null && toastOnFailure) this.deps.toast(this.deps.translate('common.networkError'))
  }

  getOfficeRankHotPoint(title: string | undefined): number {
    const entries = this.rank.refV.value?.officialRank
    if (!title || !Array.isArray(entries)) return 0
    const found = entries.find((entry) => entry?.title === title)
    return typeof found?.hot === 'number' ? found.hot : 0
  }

  /** The points a row shows: its own when it has some, else the official ones of its title. */
  hotPointsOf(record: AssistantConfig): number {
    return record.hot ? record.hot : this.getOfficeRankHotPoint(record.title)
  }

  canShowHot(points: number): boolean {
    void points
    return true
  }

  /** The records of latest page `page`; an empty list when the server has none; null on failure. */
  async getLatestRank(page = 0): Promise<RankRecord[] | null> {
    const held = this.page2DataList.value[page]
    if (held) return held
    const result = await this.deps.http.request({ url: LATEST_RANK_PATH, method: 'GET', data: { page } })
    if (!result.res || result.res.data == null) {
      log.warn('latest page failed', page, result.res?.msg ?? result.error)
      return null
    }
    const records = rankRecords(result.res.data)
    if (records.length === 0) return []
    const pages = [...this.page2DataList.value]
    for (let i = pages.length; i < page; i++) pages[i] = []
    pages[page] = records
    this.page2DataList.value = pages
    this.hasLatestRank = true
    return records
  }

  /** One page of the server's search; nothing is kept. */
  async getLatestRankWithSearch(page = 0, search = ''): Promise<RankRecord[] | null> {
    const result = await this.deps.http.request({
      url: LATEST_RANK_PATH,
      method: 'GET',
      data: { page, search },
    })
    if (!result.res || result.res.data == null) {
      log.warn('search page failed', page, result.res?.msg ?? result.error)
      return null
    }
    return rankRecords(result.res.data)
  }
}

export const rankManager = new RankManager({ kv: platform.kv, http: httpApi, toast: showToast, translate: t })
