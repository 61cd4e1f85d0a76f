/*
 * Mounts the real KSwiper on a faked layout and a faked clock and checks its pages, selection,
 * swipes and arrows. The expected numbers follow from labels 100 px wide in a row that shows 300
 * px. Selection waits for the labels to be measured, so tests call `settle` after mounting and
 * after each action before they read the DOM. Log records of the store are collected in `logs`,
 * which lets a test tell an ignored call from a silent one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import KSwiper from '@/components/KSwiper.vue'
import { kSwiperOnDesktopKey, type KSwiperTab } from '@/components/KSwiperStore'
import { setLogSink, type LogRecord } from '@/utils/logger'
import { fakeSwiperLayout, type SwiperLayout } from './kSwiperLayout'

type Tab = KSwiperTab<string, string>

/**
 * Ids are made from the prefix and index, so two calls with the same prefix give different objects
 * with equal ids, while another prefix gives a list that shares no id with the first.
 */
const makeTabs = (count: number, prefix = 't'): Tab[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, tabData: `Tab ${i}`, width: 'fit-content', pageData: `page ${i}` }))

interface SwiperProps {
  tabList: Tab[]
  [name: string]: unknown
}

/** `onPage` hears the id of every page the strip draws, in every render. */
function mountSwiper(props: SwiperProps, desktop = false, onPage: (id: string) => void = () => {}) {
  return mount(KSwiper, {
    props: { id: 'strip', ...props },
    attachTo: document.body,
    global: { provide: { [kSwiperOnDesktopKey as symbol]: desktop } },
    slots: {
      tab: ({ item, isActive }: { item: unknown; isActive: boolean }) => h('span', { class: { on: isActive } }, String(item)),
      page: ({ id, isActive, data }: { id: string; isActive: boolean; data: unknown }) => {
        // Reporting from inside the slot catches a page that is drawn and removed again before the
        // test looks at the DOM.
        onPage(id)
        return h('p', { class: ['content', { on: isActive }], 'data-id': id }, String(data))
      },
    },
  }) as unknown as VueWrapper<{ switchTab: (index: number) => void }>
}

/** Indices of the pages that render content. */
const renderedPages = (wrapper: VueWrapper) =>
  wrapper.findAll('.page').flatMap((page, index) => (page.find('.content').exists() ? [index] : []))
/**
 * Gives -1 when no tab is marked as selected, so a comparison with 0 also proves that a selection
 * exists.
 */
const activeTab = (wrapper: VueWrapper) => wrapper.findAll('.tab').findIndex((tab) => tab.attributes('aria-selected') === 'true')
const row = (wrapper: VueWrapper) => wrapper.find('.tab-row').element as HTMLElement

/**
 * Flushes pending promises and renders first, so that timers they start exist before the clock
 * moves, then flushes again for what those timers caused. With the default of 0 the clock stands
 * still, which the tests of the retry and of the arrow taps depend on.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises()
  if (ms > 0) vi.advanceTimersByTime(ms)
  await flushPromises()
}

let layout: SwiperLayout
let logs: LogRecord[]

beforeEach(() => {
  // Comes before any mount, so the timers of the component run on the fake clock.
  vi.useFakeTimers()
  layout = fakeSwiperLayout(() => 100)
  logs = []
  setLogSink((record) => {
    if (record.tag === 'KSwiperStore') logs.push(record)
  })
})

afterEach(() => {
  layout.restore()
  vi.restoreAllMocks()
  setLogSink(() => {})
  vi.useRealTimers()
  // The wrappers are attached to the body and not unmounted by the tests, so their markup is
  // cleared here.
  document.body.innerHTML = ''
})

describe('KSwiper pages', () => {
  it('renders only the pages near the active one and keeps those that stay in the window', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(9) })
    await settle()
    // At the first tab the window holds only pages 0 and 1, while around tab 5 further down it
    // reaches two pages to either side. All nine page frames exist throughout; only their content
    // is left out.
    expect(renderedPages(wrapper)).toEqual([0, 1])
    expect(wrapper.findAll('.page')).toHaveLength(9)

    wrapper.vm.switchTab(4)
    await settle()
    const fourth = wrapper.find('[data-id="t4"]').element
    wrapper.vm.switchTab(5)
    await settle()
    expect(renderedPages(wrapper)).toEqual([3, 4, 5, 6, 7])
    // Compares the element itself, not its text: page 4 must survive the move to tab 5 without
    // being built again, or it would lose its state.
    expect(wrapper.find('[data-id="t4"]').element).toBe(fourth)
    expect(wrapper.find('.content.on').text()).toBe('page 5')
  })

  it('draws no page before the labels are measured, so opening on tab 5 never draws the first tabs’ pages', async () => {
    const drawn = new Set<string>()
    const wrapper = mountSwiper({ tabList: makeTabs(9), initTabIndex: 5 }, false, (id) => drawn.add(id))
    // Read before `settle`, while the labels have no measured width yet.
    expect(wrapper.find('.content').exists()).toBe(false)
    await settle()
    expect(renderedPages(wrapper)).toEqual([3, 4, 5, 6, 7])
    expect([...drawn].sort()).toEqual(['t3', 't4', 't5', 't6', 't7'])
  })

  it('keeps the page of the always-kept tab and takes the window from the cacheSize input', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(9), cacheSize: 1, alwaysCacheTabId: 't0' })
    await settle()
    wrapper.vm.switchTab(6)
    await settle()
    // A `cacheSize` of 1 gives one neighbour on either side of tab 6, so 5 to 7, and page 0 is
    // added because its id is the always-kept one.
    expect(renderedPages(wrapper)).toEqual([0, 5, 6, 7])
  })

  it('runs the initial selection once the labels have a width, and retries a zero measurement once after 50 ms', async () => {
    layout.tabWidth = () => 0
    const wrapper = mountSwiper({ tabList: makeTabs(5), initTabIndex: 3 })
    await settle()
    expect(activeTab(wrapper)).toBe(0)
    // The width changes after the first measurement has failed, so only a second measurement can
    // notice it. At 49 ms nothing has happened yet; the next millisecond makes 50 and selects tab
    // 3.
    layout.tabWidth = () => 100
    await settle(49)
    expect(activeTab(wrapper)).toBe(0)
    await settle(1)
    expect(activeTab(wrapper)).toBe(3)
    expect(renderedPages(wrapper)).toEqual([1, 2, 3, 4])
  })

  it('gives up after the one retry when the labels still measure 0', async () => {
    layout.tabWidth = () => 0
    const wrapper = mountSwiper({ tabList: makeTabs(5), initTabIndex: 3 })
    // Runs the single retry while the labels still measure 0. The widths that arrive afterwards go
    // unnoticed even after another 500 ms, so the initial index is dropped and tab 0 stays active.
    await settle(50)
    layout.tabWidth = () => 100
    await settle(500)
    expect(activeTab(wrapper)).toBe(0)
  })

  it('keeps the active tab and its page across a new list that holds it, and falls back to the first otherwise', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(9) })
    await settle()
    wrapper.vm.switchTab(6)
    await settle()
    // These are new objects with the same ids, so the active tab has to be matched by id and not
    // by identity.
    await wrapper.setProps({ tabList: makeTabs(9) })
    await settle()
    expect(activeTab(wrapper)).toBe(6)
    expect(renderedPages(wrapper)).toContain(6)

    await wrapper.setProps({ tabList: makeTabs(3, 'other') })
    await settle()
    expect(activeTab(wrapper)).toBe(0)
    expect(wrapper.find('.content.on').attributes('data-id')).toBe('other0')
  })

  it('has no page area when it serves as a selector', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(3), disablePage: true, disableIndictor: true })
    await settle()
    expect(wrapper.find('.pages').exists()).toBe(false)
    expect(wrapper.find('.indicator').exists()).toBe(false)
  })
})

describe('KSwiper selection', () => {
  it('selects a tapped tab, reports its id and moves the indicator under it', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(3) })
    await settle()
    // The indicator is centred under its label: the middle of tab 0 is at 50 px and half the
    // indicator takes 10 px, which gives 40. For tab 2 the sum is 200 + 50 - 10 = 240.
    expect(wrapper.find('.indicator').attributes('style')).toContain('translateX(40px)')
    await wrapper.findAll('.tab')[2].trigger('click')
    await settle()
    expect(wrapper.emitted('onTabSelected')).toEqual([['t2']])
    expect(activeTab(wrapper)).toBe(2)
    expect(wrapper.find('.tab .on').text()).toBe('Tab 2')
    expect(wrapper.find('.indicator').attributes('style')).toContain('translateX(240px)')
  })

  // The values are one past the last index, a negative index and a fraction. Tab 1 is selected
  // first, so an ignored call can be told from one that falls back to tab 0.
  it.each([3, -1, 1.5])('ignores switchTab(%s) with a warning', async (index) => {
    const wrapper = mountSwiper({ tabList: makeTabs(3) })
    await settle()
    wrapper.vm.switchTab(1)
    wrapper.vm.switchTab(index)
    await settle()
    expect(activeTab(wrapper)).toBe(1)
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', tag: 'KSwiperStore' })])
  })

  it('centres the active tab in the row', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(9) })
    await settle()
    wrapper.vm.switchTab(4)
    await settle()
    // The label starts at 400 px; subtracting half the 300 px row and adding half the label puts
    // its middle in the middle of the row, at 300.
    expect(row(wrapper).scrollLeft).toBe(400 - 150 + 50)
  })

  it('brings a tapped tab back to its place after the row was dragged away', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(9) })
    await settle()
    // Tab 1 belongs at 100 - 150 + 50 = 0, which is also where the row stood before the drag. The
    // tap must therefore write the position again even though the computed value has not changed.
    row(wrapper).scrollLeft = 500
    await wrapper.findAll('.tab')[1].trigger('click')
    await settle()
    expect(row(wrapper).scrollLeft).toBe(0)
  })
})

describe('KSwiper swipes', () => {
  // Sends a whole gesture with a halfway point, so the component sees movement before the release.
  // A smaller `toX` than `fromX` moves to the next tab, a larger one to the previous.
  async function swipe(wrapper: VueWrapper, fromX: number, toX: number, toY = 100) {
    const pages = wrapper.find('.pages')
    await pages.trigger('pointerdown', { clientX: fromX, clientY: 100 })
    await pages.trigger('pointermove', { clientX: (fromX + toX) / 2, clientY: (100 + toY) / 2 })
    await pages.trigger('pointermove', { clientX: toX, clientY: toY })
    await pages.trigger('pointerup', { clientX: toX, clientY: toY })
    await settle()
  }

  it('moves to the neighbour tab on a horizontal swipe and stays at the ends', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(3) })
    await settle()
    await swipe(wrapper, 250, 40)
    expect(activeTab(wrapper)).toBe(1)
    await swipe(wrapper, 40, 250)
    expect(activeTab(wrapper)).toBe(0)
    await swipe(wrapper, 40, 250)
    expect(activeTab(wrapper)).toBe(0)
    // Unlike a tap, a swipe changes the tab without emitting `onTabSelected`. The empty log shows
    // that swiping past the first tab is not treated as a bad index.
    expect(wrapper.emitted('onTabSelected')).toBeUndefined()
    expect(logs).toEqual([])
  })

  // The first case moves only 30 px. The second moves 210 px sideways but 300 px down, so it
  // counts as scrolling. The third would be a valid swipe if touch were on.
  it.each([
    ['a short swipe', {}, 250, 220, 100],
    ['a vertical drag', {}, 250, 40, 400],
    ['a swipe with touch switched off', { disableTouch: true }, 250, 40, 100],
  ])('ignores %s', async (_, extra, fromX, toX, toY) => {
    const wrapper = mountSwiper({ tabList: makeTabs(3), ...extra })
    await settle()
    await swipe(wrapper, fromX, toX, toY)
    expect(activeTab(wrapper)).toBe(0)
  })

  it('ends a gesture that leaves the page area as a swipe, so the next one starts afresh', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(3) })
    await settle()
    const pages = wrapper.find('.pages')
    await pages.trigger('pointerdown', { clientX: 250, clientY: 100 })
    await pages.trigger('pointermove', { clientX: 100, clientY: 100 })
    // No pointerup follows, so leaving the area has to finish the gesture. It ends 230 px left of
    // its start and moves to tab 1; the complete swipe after it must then move on by exactly one.
    await pages.trigger('pointerleave', { clientX: 20, clientY: 100 })
    await settle()
    expect(activeTab(wrapper)).toBe(1)
    await swipe(wrapper, 250, 40)
    expect(activeTab(wrapper)).toBe(2)
  })

  it('lets the pages follow the finger while it moves', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(3) })
    await settle()
    const pages = wrapper.find('.pages')
    await pages.trigger('pointerdown', { clientX: 250, clientY: 100 })
    await pages.trigger('pointermove', { clientX: 180, clientY: 102 })
    // The offset is 180 - 250 = -70 px, applied before the pointer is released.
    expect(wrapper.find('.track').attributes('style')).toContain('-70px')
  })
})

describe('KSwiper arrows and right action', () => {
  // Three labels of 100 px fill the 300 px row exactly, which still counts as fitting.
  it('shows no arrows when the labels fit, even on a desktop', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(3) }, true)
    await settle()
    expect(wrapper.find('.arrow').exists()).toBe(false)
  })

  it('shows no arrows off the desktop even when the tabs overflow', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(9) }, false)
    await settle()
    expect(wrapper.find('.arrow').exists()).toBe(false)
  })

  it('scrolls half a viewport per arrow tap, counting taps within 100 ms once', async () => {
    // The random value is added to each step, so fixing it makes the positions exact: 150 + 0.25 =
    // 150.25, then twice that, 300.5. Going left it is still added, not subtracted: 300.5 - 150 +
    // 0.25 = 150.75.
    vi.spyOn(Math, 'random').mockReturnValue(0.25)
    const wrapper = mountSwiper({ tabList: makeTabs(9) }, true)
    await settle()
    expect(wrapper.find('.arrow-left').exists()).toBe(false)
    const right = wrapper.find('.arrow-right')
    expect(right.attributes('aria-label')).toBe('Scroll tabs right')

    await right.trigger('click')
    // The clock has not moved since the first tap, so this one is swallowed. Later taps need the
    // explicit 100 ms step before them.
    await right.trigger('click')
    await settle()
    expect(row(wrapper).scrollLeft).toBe(150.25)
    expect(wrapper.find('.arrow-left').attributes('aria-label')).toBe('Scroll tabs left')

    vi.advanceTimersByTime(100)
    await wrapper.find('.arrow-right').trigger('click')
    await settle()
    expect(row(wrapper).scrollLeft).toBe(300.5)

    vi.advanceTimersByTime(100)
    await wrapper.find('.arrow-left').trigger('click')
    await settle()
    expect(row(wrapper).scrollLeft).toBe(150.75)
  })

  it('hides the right arrow at the right end of the row', async () => {
    const wrapper = mountSwiper({ tabList: makeTabs(9) }, true)
    await settle()
    wrapper.vm.switchTab(8)
    await settle()
    // Centring tab 8 would ask for 800 - 150 + 50 = 700, but a 900 px row in a 300 px viewport can
    // scroll no further than 600.
    expect(row(wrapper).scrollLeft).toBe(600)
    expect(wrapper.find('.arrow-right').exists()).toBe(false)
    expect(wrapper.find('.arrow-left').exists()).toBe(true)
  })

  it('runs the right action from its labelled icon', async () => {
    const action = vi.fn()
    const wrapper = mountSwiper({ tabList: makeTabs(3), tabRightAction: { icon: 'history', label: 'History', action } })
    await settle()
    const button = wrapper.find('.right-action')
    expect(button.attributes('aria-label')).toBe('History')
    await button.trigger('click')
    expect(action).toHaveBeenCalledOnce()
  })
})
