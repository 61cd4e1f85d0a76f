/*
 * Decides whether a review prompt may appear now and keeps the record that decision rests on. An
 * attempt passes a chain of checks, from platform and time since first launch to the stored
 * answer, the number of showings and the time since the last one; the first that fails ends it
 * with the record unchanged. When all pass, the updated record is set and the caller's callback
 * runs. A later clickReview marks that record as answered, which stops further attempts.
 */
import { DataWithSp } from '@/common/App/DataWithSp'
import { systemManager, type AppLaunchInfo } from '@/common/App/SystemManager'
import { platform } from '@/platform/platform'
import type { KeyValueStore, PlatformKind } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { DAY_MS, HOUR_MS } from '@/utils/timeConstants'

/** How often the review dialog was offered and whether the user answered it. */
export interface AppReviewInfo {
  /** Ms since the epoch; 0 when never shown. */
  lastShowReviewTime: number
  showReviewTimes: number
  hasClickReview: boolean
}

export const APP_REVIEW_INFO_KEY = 'app-review-info'
const FIRST_OFFER_AFTER_MS = 24 * HOUR_MS
const OFFER_INTERVAL_MS = 7 * DAY_MS
const MAX_SHOW_TIMES = 3

export interface AppReviewManagerDeps {
  platformType: PlatformKind
  /** The launch statistics; read once they are loaded. */
  appLaunchInfo: Pick<DataWithSp<AppLaunchInfo | null>, 'init' | 'refV'>
  kv: KeyValueStore
  now: () => number
}

const log = createLogger('AppReviewManager')

/**
 * Checks all three field types because stored data may have another shape; a value that fails is
 * treated as no record, so counting starts at zero.
 */
function isReviewInfo(value: unknown): value is AppReviewInfo {
  if (value === null || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return (
    typeof record.lastShowReviewTime === 'number' &&
    typeof record.showReviewTimes === 'number' &&
    typeof record.hasClickReview === 'boolean'
  )
}

/** Decides when the app build may ask the user for a review: rarely, late, and never again once answered. */
export class AppReviewManager {
  private readonly record: DataWithSp<AppReviewInfo | null>

  constructor(private readonly deps: AppReviewManagerDeps) {
    this.record = new DataWithSp<AppReviewInfo | null>(APP_REVIEW_INFO_KEY, null, deps.kv)
  }

  /** Calls `show` when the rules allow it now, after counting the showing. */
  async tryShowReview(show: () => void): Promise<void> {
    if (this.deps.platformType !== 'APP') {
      log.debug('not app so return, ', this.deps.platformType)
      return
    }
    await this.deps.appLaunchInfo.init()
    const firstLaunchTime = this.deps.appLaunchInfo.refV.value?.firstLaunchTime ?? 0
    // A missing launch time must stop here: measured from 0, the elapsed time would span decades
    // and pass the next check.
    if (!firstLaunchTime) {
      log.debug('first launch time is 0 so return')
      return
    }
    const now = this.deps.now()
    const sinceLaunch = now - firstLaunchTime
    // Exactly 24 hours passes; a clock set back before the first launch gives a negative span and
    // also returns.
    if (sinceLaunch < FIRST_OFFER_AFTER_MS) {
      log.debug('launch time < 24 hours so return, delta:', sinceLaunch)
      return
    }
    const info = (await this.loadRecord()) ?? { lastShowReviewTime: 0, showReviewTimes: 0, hasClickReview: false }
    if (info.hasClickReview) {
      log.debug('has click review so return')
      return
    }
    // With a first offer on day 1, the next can come on day 8 and the last on day 15; the count is
    // then 3 and ends it.
    if (info.showReviewTimes >= MAX_SHOW_TIMES) {
      log.debug('exceed max show times so return')
      return
    }
    const sinceShown = now - info.lastShowReviewTime
    // A time of 0 means never shown, so the seven-day wait applies only from the second offer on.
    if (info.lastShowReviewTime && sinceShown < OFFER_INTERVAL_MS) {
      log.debug('lastShowReviewTime less than 7 day, so return. delta:', sinceShown)
      return
    }
    const next: AppReviewInfo = {
      lastShowReviewTime: now,
      showReviewTimes: info.showReviewTimes + 1,
      hasClickReview: false,
    }
    // Set before show runs, so a dialog that throws or is left unanswered still counts.
    this.record.refV.value = next
    log.info('do show review, review info:', next)
    show()
  }

  /** Records that the user answered the dialog with like or dislike. */
  async clickReview(): Promise<void> {
    const info = await this.loadRecord()
    // Without a valid record there is no counted showing to mark, so the click leaves nothing
    // behind.
    if (!info) return
    this.record.refV.value = { ...info, hasClickReview: true }
    log.debug('click review, review info:', this.record.refV.value)
  }

  private async loadRecord(): Promise<AppReviewInfo | null> {
    await this.record.init()
    const stored = this.record.refV.value
    return isReviewInfo(stored) ? stored : null
  }
}

export const appReviewManager = new AppReviewManager({
  platformType: platform.type,
  appLaunchInfo: systemManager.appLaunchInfo,
  kv: platform.kv,
  now: () => platform.system.now(),
})
