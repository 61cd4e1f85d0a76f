/*
 * Checks how the catalogue and the recorded uses become the tabs of the creation page, mostly with
 * the real catalogue. Favourites are seeded or recorded through CreateFavorManager, and the tabs
 * are rebuilt on demand so that a test can compare them before and after a use. Whether the run
 * began with favourites decides if the recent tab exists and which tab opens first.
 */
import { describe, expect, it } from 'vitest'
import catalogueJson from '@/config/builtin/create_page.json'
import { CREATE_FAVOR_KEY, CreateFavorManager } from '@/create/CreateFavorManager'
import { ALL_TAB_ID, buildCreateTabs, FAVOR_RECENT_TAB_ID, initialCreateTabIndex, stableTextId } from '@/create/createTabs'
import type { CreateCatalogue } from '@/create/createTypes'
import { t } from '@/locale/i18n'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

const catalogue = catalogueJson as CreateCatalogue
const SECTION_TITLES = ['热门', '写作', '学术', '创作', '学习', '工作', '生活', '情感', '问答', '趣问', '编程']

async function runWith(stored?: unknown) {
  const platform = createMemoryPlatform('APP')
  if (stored !== undefined) platform.kv.seed(CREATE_FAVOR_KEY, stored)
  const favor = new CreateFavorManager(platform.kv, () => Date.now())
  await favor.ready()
  // Reads the favourites anew on each call. The first call also fixes hasFavorThisTime for the
  // run, so call it before recording a use to see a run that began without any.
  const tabs = () =>
    buildCreateTabs({
      catalogue,
      favorList: favor.useFavorList.value,
      hasFavorThisTime: favor.hasFavorThisTime,
      translate: t,
      newId: () => 'random',
    })
  return { favor, tabs }
}

describe('create tabs', () => {
  it('starts a run without favourites on "All" and shows "Frequent" but no "Last used" after a use', async () => {
    const run = await runWith()
    const first = run.tabs()
    expect(first.map((tab) => tab.tabData)).toEqual(['All', ...SECTION_TITLES])
    // The "All" page holds one block for each of the 11 sections, in a single tab.
    expect(first[0].pageData).toHaveLength(11)
    expect(initialCreateTabIndex(run.favor.hasFavorThisTime)).toBe(0)

    run.favor.onCreateUse('工作周报')
    const after = run.tabs()
    // The flag was read as false by the first build, so the use adds no recent tab in this run.
    expect(after.map((tab) => tab.id)).not.toContain(FAVOR_RECENT_TAB_ID)
    expect(after[0].pageData[0]).toMatchObject({ header: { title: 'Frequent' }, cells: [{ title: '工作周报' }] })
    // The 11 sections plus the "Frequent" block that now leads the page.
    expect(after[0].pageData).toHaveLength(12)
  })

  it('puts "Last used" left of "All" in a run that starts with favourites and opens on "All"', async () => {
    // One of the six ids matches no template and must vanish, which leaves five cells in the order
    // of use count.
    const titles = ['代码解释', 'gone from the catalogue', '英文翻译', '论文大纲', '文章润色', '短视频脚本']
    const run = await runWith(titles.map((id, i) => ({ id, times: 6 - i, lastUseTime: i })))
    const tabs = run.tabs()
    expect(tabs.slice(0, 2).map((tab) => [tab.id, tab.tabData])).toEqual([
      [FAVOR_RECENT_TAB_ID, 'Last used'],
      [ALL_TAB_ID, 'All'],
    ])
    // With the recent tab at index 0, the starting index has to move to 1 to stay on "All".
    expect(tabs[initialCreateTabIndex(run.favor.hasFavorThisTime)].id).toBe(ALL_TAB_ID)
    expect(tabs[0].pageData[0].header).toBeUndefined()
    expect(tabs[0].pageData[0].cells?.map((cell) => cell.title)).toEqual(['代码解释', '英文翻译', '论文大纲', '文章润色', '短视频脚本'])
    // Five favourites are found, but the "Frequent" block shows no more than four.
    expect(tabs[1].pageData[0].cells).toHaveLength(4)
  })

  it('finds a title shared by two sections in the first one', async () => {
    const run = await runWith([{ id: '代码解释', times: 1, lastUseTime: 1 }])
    const cell = run.tabs()[0].pageData[0].cells?.[0]
    const popular = catalogue.contents![0].cells!.find((candidate) => candidate.title === '代码解释')
    // Compares identity, not content: the tab holds the catalogue's own cell from the first
    // section, where an equal cell from a later one would fail.
    expect(cell).toBe(popular)
  })

  it('gives sections ids from their titles and a missing title the label "Unknown"', () => {
    // The second section has no header, so its id comes from newId ('random') instead of a title,
    // and its label is the translated fallback.
    const tabs = buildCreateTabs({
      catalogue: { contents: [{ header: { title: '写作' }, cells: [] }, { cells: [] }] },
      favorList: [],
      hasFavorThisTime: false,
      translate: t,
      newId: () => 'random',
    })
    expect(tabs.map((tab) => [tab.id, tab.tabData])).toEqual([
      [ALL_TAB_ID, 'All'],
      [`_${stableTextId('写作')}`, '写作'],
      ['_random', 'Unknown'],
    ])
    // Without a catalogue there are no tabs, not even "All".
    expect(buildCreateTabs({ catalogue: null, favorList: [], hasFavorThisTime: false, translate: t, newId: () => '' })).toEqual([])
  })
})
