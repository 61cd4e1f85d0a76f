/*
 * Checks when the activity bar is shown, given how often and how recently it was closed. The
 * helper run stands for one start of the app: it builds a manager with a fixed clock and awaits
 * init, which reads the stored closes. Starting several runs over the same memory platform lets
 * closes carry over from one to the next. The remaining tests cover the bar's title, the limit on
 * closes and stored data that cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import type { AppConfig } from '@/config/AppConfigManager'
import { ACTIVITY_CLOSE_TIMES_KEY, ActivityPopupManager } from '@/pages/chat/ActivityPopupManager'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { DAY_MS, HOUR_MS } from '@/utils/timeConstants'

/**
 * Doubles as the key under which closes are counted, so the stored entries below carry it as their
 * url.
 */
const URL = 'https://events.orvik.test/spring'

/** One run of the app: a fresh manager over the device's store at a given time. */
async function run(platform: MemoryPlatform, now: number, activites: unknown = { resource: URL, title: 'Spring event', times: 2 }) {
  const config = shallowRef<AppConfig | null>({ activites })
  // The clock never moves within a run, so a test passes time by starting another run with a later
  // value.
  const manager = new ActivityPopupManager({ kv: platform.kv, config, now: () => now })
  await manager.init()
  return manager
}

describe('ActivityPopupManager', () => {
  it('with times 2: the first close hides the bar for a day, the second for good', async () => {
    const device = createMemoryPlatform()
    const start = 1_700_000_000_000
    const first = await run(device, start)
    expect(first.canShowActivity.value).toBe(true)
    first.onCloseClick()
    expect(first.canShowActivity.value).toBe(false)
    // Waits for the store before another manager reads the close just made from it.
    await device.kv.ready()

    // One close was made at start: 23 hours later the day is not over and the bar stays hidden, at
    // 25 hours it returns.
    expect((await run(device, start + 23 * HOUR_MS)).canShowActivity.value).toBe(false)
    const nextDay = await run(device, start + 25 * HOUR_MS)
    expect(nextDay.canShowActivity.value).toBe(true)
    nextDay.onCloseClick()
    expect(nextDay.canShowActivity.value).toBe(false)

    // Two closes have reached the limit of 2, so even 30 days of waiting do not bring the bar
    // back.
    expect((await run(device, start + 30 * DAY_MS)).canShowActivity.value).toBe(false)
    expect((await device.kv.get(ACTIVITY_CLOSE_TIMES_KEY))).toEqual({
      ok: true,
      value: [{ url: URL, clickTime: 2, lastClickTime: start }],
    })
  })

  it('hides a bar closed once in this run even while the daily rule would show it again', async () => {
    const device = createMemoryPlatform()
    // One close at time 0, seen from day 10 with a limit of 5, passes both the daily rule and the
    // limit. What hides the bar afterwards is the close in this run.
    await device.kv.set(ACTIVITY_CLOSE_TIMES_KEY, [{ url: URL, clickTime: 1, lastClickTime: 0 }])
    const manager = await run(device, 10 * DAY_MS, { resource: URL, times: 5 })
    expect(manager.canShowActivity.value).toBe(true)
    manager.onCloseClick()
    expect(manager.canShowActivity.value).toBe(false)
  })

  // The null case reaches the manager as null, because the default argument of run replaces
  // undefined alone. Without a title the address is shown instead.
  it.each([
    ['no activity', null, false, 'Activity!'],
    ['an empty address', { resource: '' }, false, 'Activity!'],
    ['an address without title', { resource: URL }, true, URL],
    ['a titled activity', { resource: URL, title: 'Win a prize' }, true, 'Win a prize'],
  ])('with %s shows the bar: %s, titled %s', async (_case, activites, shown, title) => {
    const manager = await run(createMemoryPlatform(), 0, activites)
    expect(manager.canShowActivity.value).toBe(shown)
    expect(manager.activityTitle.value).toBe(title)
  })

  // A missing limit and a limit of 0 both become 3, so 0 does not mean that the bar is never
  // shown.
  it.each([
    [undefined, 3],
    [0, 3],
    [2, 2],
  ])('reads times %s as at most %i closes', async (times, max) => {
    expect((await run(createMemoryPlatform(), 0, { resource: URL, times })).maxCloseTimes.value).toBe(max)
  })

  it('treats an unreadable or malformed stored list as no closes', async () => {
    const broken = createMemoryPlatform()
    broken.kv.failingReads.add(ACTIVITY_CLOSE_TIMES_KEY)
    expect((await run(broken, 0)).canShowActivity.value).toBe(true)
    const malformed = createMemoryPlatform()
    // An object where a list is expected must be read as an empty list.
    await malformed.kv.set(ACTIVITY_CLOSE_TIMES_KEY, { url: URL })
    expect((await run(malformed, 0)).activityClickInfo.value).toEqual([])
  })
})
