/*
 * Checks the assistant plaza from catalogue to opened chat. One small catalogue is turned into
 * tabs, and its resolved first category feeds the mounted category and plaza pages. The page tests
 * look at which hot points a row shows and when a page's content is drawn. The last group opens
 * assistants through stand-alone fakes that log each call. The mounted tests need an active Pinia
 * before mounting, and the shared rank must be cleared afterwards.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeListLayout } from '../chat/message/listLayout'
import { nextTick } from 'vue'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { resolveCatalogue } from '@/assistant/assistantCatalogue'
import { rankManager } from '@/assistant/RankManager'
import { TabRoute } from '@/common/App/KNav'
import CategoryPage from '@/pages/assistant/categoryPage.vue'
import PlazaPage from '@/pages/assistant/plazaPage.vue'
import { createOpenAssistant } from '@/pages/assistant/openAssistant'
import { buildPlazaTabs, stableTitleId, tabToOpen } from '@/pages/assistant/plazaTabs'

/**
 * Builds a new object per call, so changes made to one catalogue cannot reach another test. The
 * second category has no title and holds just a reuse entry, which covers the unnamed tab and the
 * lookup by title.
 */
const catalogue = () => ({
  contents: [
    {
      title: '热门',
      subContents: [
        { title: 'Travel Planner', subTitle: 'Trips' },
        { title: 'Rated', hot: 12 },
      ],
    },
    { subContents: [{ reuseTitle: 'Travel Planner' }] },
  ],
})

describe('plaza tabs', () => {
  it('puts Latest first, then one tab per category with a stable id and its resolved records', () => {
    // The id generator serves the category without a title, which becomes "_uuid" and "Unknown"; a
    // titled one gets its id from the title.
    const tabs = buildPlazaTabs(catalogue(), 'Latest', () => 'uuid')
    expect(tabs.map((tab) => [tab.id, tab.tabData, tab.width])).toEqual([
      ['_latest', 'Latest', 'fit-content'],
      [`_${stableTitleId('热门')}`, '热门', 'fit-content'],
      ['_uuid', 'Unknown', 'fit-content'],
    ])
    // The reuse entry carries nothing but a name, so this aid shows that it was resolved to the
    // Travel Planner record of the first category.
    expect(tabs[2].pageData[0].aid).toBe('official-Travel Planner')
    // A different generator leaves the titled tab's id as it was, so the id survives a rebuild of
    // the tabs.
    expect(buildPlazaTabs(catalogue(), 'Latest', () => 'other')[1].id).toBe(tabs[1].id)
    expect(buildPlazaTabs(null, 'Latest', () => 'uuid')).toEqual([])
  })

  it('derives distinct ids for distinct titles', () => {
    // The set would shrink if two titles shared an id. The samples differ by order (ab, ba),
    // punctuation (a-b), case and script.
    expect(new Set(['ab', 'a-b', 'ba', '热门', '热', 'A'].map(stableTitleId)).size).toBe(6)
  })

  // Columns are the case, the requested value, whether this is the first showing, and the expected
  // tab index. Null means no tab is selected by the call; without a request, the first showing
  // picks index 1, the tab after Latest.
  it.each([
    ['asked for Latest at the first showing', 0, true, 0],
    ['asked for Latest later', 0, false, 0],
    ['the first showing', undefined, true, 1],
    ['a later showing', undefined, false, null],
    ['another value at the first showing', 3, true, null],
  ])('selects the tab for %s', (_case, value, first, index) => {
    expect(tabToOpen(value, first)).toBe(index)
  })
})

describe('category page', () => {
  // The rank manager is a module-wide object, so a rank left in it would show up in later tests.
  afterEach(() => {
    rankManager.rank.refV.value = null
  })

  it('shows the rank’s hot points for a catalogue title and a record’s own points before them', async () => {
    setActivePinia(createPinia())
    // The layout is faked before mounting so that the list has sizes to work with, and has to be
    // restored by hand at the end.
    const restoreLayout = fakeListLayout(80)
    rankManager.rank.refV.value = {
      officialRank: [
        { title: 'Travel Planner', hot: 321 },
        { title: 'Rated', hot: 999 },
      ],
    }
    const records = resolveCatalogue(catalogue())[0].entries
    const wrapper = mount(CategoryPage, { props: { records }, attachTo: document.body })
    // Lets a timer turn pass and then Vue's update flush before the rows are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    const rows = wrapper.findAll('.assistant-item')
    // Travel Planner has no points of its own and takes 321 from the rank; Rated keeps its own 12
    // although the rank says 999.
    expect(rows.map((row) => row.find('.k-hot').text())).toEqual(['321', '12'])
    expect(rows[0].text()).toContain('@Orvik AI')
    await rows[1].trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[records[1]]])
    wrapper.unmount()
    restoreLayout()
  })
})

describe('plaza page', () => {
  // An animation frame callback runs before the paint, so the timeout started inside it resolves
  // after that paint.
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const mountPage = (active: boolean) =>
    mount(PlazaPage, { props: { id: '_hot', records: resolveCatalogue(catalogue())[0].entries, active } })

  it('draws the active page at once and a neighbour only after the next paint', async () => {
    setActivePinia(createPinia())
    const active = mountPage(true)
    const neighbour = mountPage(false)
    // This flushes Vue's updates without waiting for a frame, which is what separates the active
    // page from its neighbour below.
    await nextTick()
    expect(active.find('.category-page.active-page').exists()).toBe(true)
    expect(neighbour.find('.category-page').exists()).toBe(false)
    await afterPaint()
    expect(neighbour.find('.category-page').exists()).toBe(true)
    expect(neighbour.find('.active-page').exists()).toBe(false)
    active.unmount()
    neighbour.unmount()
  })

  it('draws a waiting neighbour as soon as it becomes active', async () => {
    setActivePinia(createPinia())
    const page = mountPage(false)
    // There is no wait for a paint here: becoming active must be enough to draw the page.
    await page.setProps({ active: true })
    expect(page.find('.category-page.active-page').exists()).toBe(true)
    page.unmount()
  })
})

describe('openAssistant', () => {
  // Gives each test its own opener and its own empty logs, so the counts below start from nothing.
  function makeOpen() {
    const recorded: AssistantConfig[] = []
    const reads: [string, number][] = []
    const tabs: string[] = []
    const toasts: string[] = []
    // The storage fake logs the aid and count and resolves to an empty conversation. The
    // translator returns the key itself, so toasts can be compared by key.
    const open = createOpenAssistant({
      history: { recordUseAssistantAndMoveTop: (record) => void recorded.push(record) },
      chatStorage: { read: async (aid, count) => (reads.push([aid, count ?? 0]), []) },
      nav: { switchTab: (route) => void tabs.push(route) },
      toast: (text) => void toasts.push(text),
      translate: (key) => key,
    })
    return { open, recorded, reads, tabs, toasts }
  }

  it('records the assistant as used, warms its conversation and switches to the chat tab', () => {
    const plaza = makeOpen()
    const record: AssistantConfig = { title: 'Ann’s helper' }
    plaza.open(record)
    // Opening again straight away must add nothing: the logs below still hold one read, one record
    // and one tab switch.
    plaza.open(record)
    // The record came without an aid, so opening writes one derived from the title into the object
    // that was passed in.
    expect(record.aid).toBe('aid-Ann’s helper')
    expect(plaza.reads).toEqual([['aid-Ann’s helper', 50]])
    expect(plaza.recorded).toEqual([record])
    expect(plaza.tabs).toEqual([TabRoute.CHAT])
  })

  it('refuses a record with neither title nor aid', () => {
    const plaza = makeOpen()
    plaza.open({ subTitle: 'nameless' })
    expect(plaza.toasts).toEqual(['common.unknownError'])
    expect(plaza.tabs).toEqual([])
  })
})
