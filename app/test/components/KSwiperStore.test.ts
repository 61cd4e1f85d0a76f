/*
 * Drives KSwiperStore without a component, with measuring, frames and randomness passed in as
 * functions, so that results can be read straight after a call. The tests cover the width
 * arithmetic, unknown ids and the state behind the arrows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KSwiperStore, type KSwiperTab } from '@/components/KSwiperStore'
import { setLogSink, type LogRecord } from '@/utils/logger'

/**
 * Mixes the width forms: a label that must be measured, a fixed pixel width, and none, which falls
 * back to `defaultTabWidth`.
 */
const tabs: KSwiperTab<string>[] = [
  { id: 'fit', tabData: 'Fit', width: 'fit-content' },
  { id: 'fixed', tabData: 'Fixed', width: '100px' },
  { id: 'default', tabData: 'Default' },
  { id: 'last', tabData: 'Last', width: 'fit-content' },
]

/** A store whose labels measure as `measured` says, with frames run at once. */
function makeStore(measured: Record<string, number>, viewport = 100) {
  const store = new KSwiperStore<string>({
    initTabIndex: 0,
    cacheSize: undefined,
    alwaysCacheTabId: '',
    defaultTabWidth: '80px',
    indictorWidth: '20px',
    measureTabs: () => new Map(Object.entries(measured)),
    // Runs the callback at once instead of on a later frame, so the tests need no waiting.
    nextFrame: (run) => run(),
    random: () => 0,
  })
  store.scrollViewWidth.value = viewport
  store.setTabList(tabs)
  return store
}

let logs: LogRecord[]
beforeEach(() => {
  logs = []
  setLogSink((record) => logs.push(record))
})
afterEach(() => setLogSink(() => {}))

describe('KSwiperStore', () => {
  it('counts an unmeasured "fit-content" tab as 0 px and an unmeasured "100px" tab as 100 px', () => {
    const store = makeStore({ fit: 0, fixed: 0, default: 0, last: 60 })
    expect(store.tabWidths.value).toEqual([0, 100, 80, 60])
    store.selectId('last')
    // The last tab starts at 0 + 100 + 80 = 180; half the viewport is 50 and half the tab 30,
    // giving 160. The store does not cap this at 140, the furthest a 240 px row can scroll in 100
    // px.
    expect(store.scrollLeft.value).toBe(0 + 100 + 80 - 50 + 30)
    expect(store.indicatorLeftPx.value).toBe(180 + 30 - 10)
  })

  it('stays at the start while no width is known', () => {
    const store = makeStore({})
    store.selectIndex(3)
    expect(store.scrollLeft.value).toBe(0)
    store.dispose()
  })

  it('ignores an unknown id with a warning', () => {
    const store = makeStore({ fit: 50, fixed: 50, default: 50, last: 50 })
    store.selectId('fixed')
    store.selectId('missing')
    expect(store.activeTabId.value).toBe('fixed')
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', tag: 'KSwiperStore' })])
  })

  // The sums are 120 px and 80 px against a viewport of 100. The two labels missing from the map
  // must not add fallback widths here, or the second row would reach 160 and overflow as well.
  it('marks the row as not at its right end when the first measurement overflows the viewport', () => {
    expect(makeStore({ fit: 60, fixed: 60 }, 100).isScrollToRightmost.value).toBe(false)
    expect(makeStore({ fit: 40, fixed: 40 }, 100).isScrollToRightmost.value).toBe(true)
  })

  it('resets the arrows offset on every selection', () => {
    const store = makeStore({ fit: 100, fixed: 100, default: 100, last: 100 })
    store.tapArrow('right')
    // Half the viewport of 100 px plus the random value, fixed at 0 in `makeStore`.
    expect(store.scrollWithArrow.value).toBe(50)
    store.selectIndex(1)
    expect(store.scrollWithArrow.value).toBe(0)
  })
})
