/*
 * Tests when AppReviewManager offers a review and what it stores about it. setup seeds the launch
 * record and the review record, and supplies a clock that later moves forward. attempt then
 * reports whether the callback ran, and storedRecord reads back what was kept. The rules under
 * test combine the platform, the time since the first launch, the gap between showings, their
 * number and whether the user has answered.
 */
import { describe, expect, it } from 'vitest'
import { APP_REVIEW_INFO_KEY, AppReviewManager, type AppReviewInfo } from '@/chat/AppReviewManager'
import { DataWithSp } from '@/common/App/DataWithSp'
import type { AppLaunchInfo } from '@/common/App/SystemManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { PlatformKind } from '@/platform/types'
import { DAY_MS, HOUR_MS } from '@/utils/timeConstants'

/**
 * A fixed moment, so that stored times can be compared exactly.
 */
const NOW = Date.UTC(2025, 4, 20, 12)

interface Setup {
  type?: PlatformKind
  /**
   * null means that no launch was recorded. Leaving the field out gives 30 days, because a default
   * applies to undefined only.
   */
  firstLaunchAgo?: number | null
  /**
   * Typed unknown so that a test can seed a value of the wrong shape.
   */
  stored?: unknown
  unreadable?: boolean
}

function setup({ type = 'APP', firstLaunchAgo = 30 * DAY_MS, stored, unreadable }: Setup = {}) {
  const memory = createMemoryPlatform(type)
  if (unreadable) memory.kv.failingReads.add(APP_REVIEW_INFO_KEY)
  if (firstLaunchAgo !== null) {
    const launch: AppLaunchInfo = { firstLaunchTime: NOW - firstLaunchAgo, launchTimes: 4, lastLaunchTime: NOW }
    memory.kv.seed('app-launch-info', launch)
  }
  if (stored !== undefined) memory.kv.seed(APP_REVIEW_INFO_KEY, stored)
  let now = NOW
  const manager = new AppReviewManager({
    platformType: type,
    appLaunchInfo: new DataWithSp<AppLaunchInfo | null>('app-launch-info', null, memory.kv),
    kv: memory.kv,
    now: () => now,
  })
  let shown = 0
  // Compares the counter before and after, so the result concerns this attempt alone, however many
  // came earlier.
  const attempt = async () => {
    const before = shown
    await manager.tryShowReview(() => shown++)
    return shown > before
  }
  const storedRecord = async () => {
    // Yields once before reading, which gives a write that was started but not awaited a chance to
    // land.
    await Promise.resolve()
    return (await memory.kv.get(APP_REVIEW_INFO_KEY)) as { ok: boolean; value?: AppReviewInfo }
  }
  return { manager, attempt, storedRecord, later: (ms: number) => (now += ms), memory }
}

describe('AppReviewManager', () => {
  // Each row breaks one condition and leaves the others fulfilled. Three showings, for instance,
  // ended 60 days ago, so the gap cannot be the reason, and the showing 6 days ago was only the
  // first.
  it.each([
    ['the web build', { type: 'WEB' as const }],
    ['the mini program build', { type: 'MP' as const }],
    ['no launch recorded', { firstLaunchAgo: null }],
    ['a first launch 23 hours ago', { firstLaunchAgo: 23 * HOUR_MS }],
    ['a user who answered before', { stored: { lastShowReviewTime: 0, showReviewTimes: 1, hasClickReview: true } }],
    ['three showings already', { stored: { lastShowReviewTime: NOW - 60 * DAY_MS, showReviewTimes: 3, hasClickReview: false } }],
    ['a showing 6 days ago', { stored: { lastShowReviewTime: NOW - 6 * DAY_MS, showReviewTimes: 1, hasClickReview: false } }],
  ])('offers no review for %s', async (_case, options) => {
    const { attempt, memory } = setup(options)
    expect(await attempt()).toBe(false)
    // A refused offer must not touch the record, or it would use up a showing.
    expect(memory.kv.writes.filter((write) => write.key === APP_REVIEW_INFO_KEY)).toEqual([])
  })

  it('offers the review 25 hours after the first launch and records the first showing', async () => {
    const { attempt, storedRecord } = setup({ firstLaunchAgo: 25 * HOUR_MS })
    expect(await attempt()).toBe(true)
    expect(await storedRecord()).toEqual({
      ok: true,
      value: { lastShowReviewTime: NOW, showReviewTimes: 1, hasClickReview: false },
    })
  })

  it('offers a third time 8 days after the second showing and never after that', async () => {
    const { attempt, storedRecord, later } = setup({
      stored: { lastShowReviewTime: NOW - 8 * DAY_MS, showReviewTimes: 2, hasClickReview: false },
    })
    expect(await attempt()).toBe(true)
    expect((await storedRecord()).value).toEqual({ lastShowReviewTime: NOW, showReviewTimes: 3, hasClickReview: false })
    // After 30 days the gap is long over, so only the count of 3 can refuse.
    later(30 * DAY_MS)
    expect(await attempt()).toBe(false)
  })

  it('waits 7 days between showings', async () => {
    const { attempt, later } = setup()
    expect(await attempt()).toBe(true)
    // One millisecond short of 7 days is refused; the next step makes it exactly 7 days, which is
    // enough.
    later(7 * DAY_MS - 1)
    expect(await attempt()).toBe(false)
    later(1)
    expect(await attempt()).toBe(true)
  })

  it('stops offering once the user answered, and a cancelled dialog still counts as a showing', async () => {
    const { manager, attempt, storedRecord, later } = setup()
    expect(await attempt()).toBe(true)
    later(8 * DAY_MS)
    expect(await attempt()).toBe(true)
    // Nothing reported an answer between the two showings, yet both count: the showing is recorded
    // when it is offered, not when the dialog closes.
    expect((await storedRecord()).value?.showReviewTimes).toBe(2)
    await manager.clickReview()
    expect((await storedRecord()).value).toMatchObject({ showReviewTimes: 2, hasClickReview: true })
    later(8 * DAY_MS)
    // The gap has passed and the count is 2, below the limit, so the recorded answer alone stops
    // the offer.
    expect(await attempt()).toBe(false)
  })

  it('records no answer while nothing was ever shown', async () => {
    const { manager, memory } = setup()
    await manager.clickReview()
    // Without an earlier showing there is no record to mark, and none is created.
    expect(memory.kv.writes).toEqual([])
  })

  it.each([
    ['a stored value of the wrong shape', { stored: { showReviewTimes: 'many' } }],
    ['a store that cannot be read', { unreadable: true }],
  ])('treats %s as never shown', async (_case, options) => {
    const { attempt, storedRecord, memory } = setup(options)
    expect(await attempt()).toBe(true)
    // Reading must work again before the record can be checked; for the wrongly shaped value this
    // changes nothing.
    memory.kv.failingReads.clear()
    expect((await storedRecord()).value).toEqual({ lastShowReviewTime: NOW, showReviewTimes: 1, hasClickReview: false })
  })
})
