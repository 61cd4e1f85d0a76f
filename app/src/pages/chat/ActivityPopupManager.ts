/*
 * Decides whether an activity notice bar shows, and with what address and title, from a reactive
 * config and a per-address record of closes kept in a key-value store. Config changes flow through
 * computed values, so address, title and limit follow them without a reload. Stored closes count
 * only once init has read them; each close updates the list in memory first and then saves it
 * whole.
 */
import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import { appConfigManager, type AppConfig } from '@/config/AppConfigManager'
import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { DAY_MS } from '@/utils/timeConstants'

/** How often the bar of one activity address was closed; times in ms since the epoch. */
export interface ActivityClickInfo {
  url: string
  clickTime: number
  /** When the bar was first closed. */
  lastClickTime: number
}

export const ACTIVITY_CLOSE_TIMES_KEY = 'activity_close_times'
const DEFAULT_MAX_CLOSE_TIMES = 3
const FALLBACK_TITLE = 'Activity!'

export interface ActivityPopupManagerDeps {
  kv: KeyValueStore
  config: Readonly<Ref<AppConfig | null>>
  now: () => number
}

interface ActivityConfig {
  resource: string
  title: string
  times: number
}

const log = createLogger('ActivityArea')

/**
 * Turns an untyped config value into a complete record: a missing or wrongly typed field becomes
 * an empty string or 0, which the computed values below treat as not set.
 */
function activityOf(config: AppConfig | null): ActivityConfig {
  const raw = config?.activites
  const record = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    resource: typeof record.resource === 'string' ? record.resource : '',
    title: typeof record.title === 'string' ? record.title : '',
    times: typeof record.times === 'number' && Number.isFinite(record.times) ? record.times : 0,
  }
}

function isClickInfo(value: unknown): value is ActivityClickInfo {
  if (value === null || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return typeof record.url === 'string' && typeof record.clickTime === 'number' && typeof record.lastClickTime === 'number'
}

/** The activity notice bar over the chat input: what it announces and whether it may show. */
export class ActivityPopupManager {
  /** The user closed the bar in this run. */
  readonly clickClose = ref(false)
  readonly activityClickInfo: Ref<ActivityClickInfo[]> = ref([])
  readonly activityUrl: ComputedRef<string>
  readonly activityTitle: ComputedRef<string>
  readonly maxCloseTimes: ComputedRef<number>
  readonly canShowActivity: ComputedRef<boolean>

  constructor(private readonly deps: ActivityPopupManagerDeps) {
    const activity = computed(() => activityOf(deps.config.value))
    this.activityUrl = computed(() => activity.value.resource)
    this.activityTitle = computed(() => activity.value.title || activity.value.resource || FALLBACK_TITLE)
    // A limit of 0 counts as not set, so both a missing value and an explicit 0 give 3.
    this.maxCloseTimes = computed(() => activity.value.times || DEFAULT_MAX_CLOSE_TIMES)
    this.canShowActivity = computed(() => !this.clickClose.value && this.showRule())
  }

  async init(): Promise<void> {
    const read = await this.deps.kv.get(ACTIVITY_CLOSE_TIMES_KEY)
    if (!read.ok) {
      log.debug('no stored close times', read.error)
      return
    }
    // Malformed entries are dropped one by one, so a single bad record does not lose the other
    // counts.
    if (Array.isArray(read.value)) this.activityClickInfo.value = read.value.filter(isClickInfo)
    else log.warn('stored close times are not a list', read.value)
  }

  onCloseClick(): void {
    this.clickClose.value = true
    const url = this.activityUrl.value
    const list = this.activityClickInfo.value
    let entry = list.find((info) => info.url === url)
    if (!entry) {
      list.push({ url, clickTime: 0, lastClickTime: this.deps.now() })
      // Reads the entry back through the reactive list, so that the increment below is tracked;
      // changing the pushed plain object would notify nobody.
      entry = list[list.length - 1]
    }
    entry.clickTime += 1
    // structuredClone rejects Vue's proxies, hence toRaw; the copy also keeps later closes out of
    // the value being saved.
    void this.deps.kv.set(ACTIVITY_CLOSE_TIMES_KEY, structuredClone(toRaw(list))).then((result) => {
      if (!result.ok) log.warn('save close times failed', result.error)
    })
  }

  private showRule(): boolean {
    const url = this.activityUrl.value
    if (!url) return false
    const entry = this.activityClickInfo.value.find((info) => info.url === url)
    if (!entry) return true
    // With a limit of 3, counts 1 and 2 still pass here and depend on the day's wait below; count
    // 3 hides this address for good unless the limit rises.
    if (entry.clickTime >= this.maxCloseTimes.value) return false
    return this.deps.now() - entry.lastClickTime >= DAY_MS
  }
}

export const activityPopupManager = new ActivityPopupManager({
  kv: platform.kv,
  config: appConfigManager.config,
  now: () => platform.system.now(),
})
