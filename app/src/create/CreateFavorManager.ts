import { computed, ref, type ComputedRef } from 'vue'
import { DataWithSp } from '@/common/App/DataWithSp'
import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { createLogger } from '@/utils/logger'

export const CREATE_FAVOR_KEY = 'create-favor-list'
/** A list longer than this is cut before a use is added, so it never holds more than one more. */
const KEEP_BEFORE_USE = 16
/** The most used records that stay on top whatever their recency. */
const TOP_BY_TIMES = 2

/** How often and how recently one template (by title) was used. */
export interface CreateFavorRecord {
  id: string
  times: number
  lastUseTime?: number
}

function isFavorRecord(value: unknown): value is CreateFavorRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.id === 'string' && typeof record.times === 'number'
}

const log = createLogger('CreateFavorManager')

/** The templates the user runs most and last, which the create screen offers first. */
export class CreateFavorManager {
  private readonly stored: DataWithSp<CreateFavorRecord[]>
  private readonly loaded = ref(false)
  private favorAtStart: boolean | null = null
  /** The records in their stored order; a stored value of another shape counts as none. */
  readonly useFavorList: ComputedRef<CreateFavorRecord[]>

  constructor(
    kv: KeyValueStore,
    private readonly now: () => number,
  ) {
    this.stored = new DataWithSp<CreateFavorRecord[]>(CREATE_FAVOR_KEY, [], kv)
    this.useFavorList = computed(() => {
      const value: unknown = this.stored.refV.value
      return Array.isArray(value) ? value.filter(isFavorRecord) : []
    })
    void this.stored.init().then(() => (this.loaded.value = true))
  }

  /** Completes once the stored list is read. */
  ready(): Promise<void> {
    return this.stored.init()
  }

  /**
   * Whether the run began with favourites: fixed at its first reading once the list is read, so the
   * create screen's tabs keep their shape for the whole run.
   */
  get hasFavorThisTime(): boolean {
    if (this.favorAtStart !== null) return this.favorAtStart
    const present = this.useFavorList.value.length > 0
    if (this.loaded.value) this.favorAtStart = present
    return present
  }

  init(): void {
    void this.ready().then(() => log.info('favor list', this.useFavorList.value))
  }

  getItemById(id: string): CreateFavorRecord | undefined {
    return this.useFavorList.value.find((record) => record.id === id)
  }

  /** One more use of a template: the two most used stay on top, the rest follow by recency. */
  onCreateUse(id: string): void {
    let list = this.useFavorList.value.map((record) => ({ ...record }))
    if (list.length > KEEP_BEFORE_USE) list = list.slice(0, KEEP_BEFORE_USE)
    let record = list.find((candidate) => candidate.id === id)
    if (!record) {
      record = { id, times: 0 }
      list.push(record)
    }
    record.times += 1
    record.lastUseTime = this.now()
    const byTimes = [...list].sort((a, b) => b.times - a.times)
    const rest = byTimes.slice(TOP_BY_TIMES).sort((a, b) => (b.lastUseTime ?? 0) - (a.lastUseTime ?? 0))
    this.stored.refV.value = [...byTimes.slice(0, TOP_BY_TIMES), ...rest]
  }
}

export const createFavorManager = new CreateFavorManager(platform.kv, () => platform.system.now())
