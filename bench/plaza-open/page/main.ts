// Opens the plaza until its first category stands still, switches through all nine tabs, and scrolls
// the Latest list to its end. Ours is the plaza as shipped (windowed pages, virtual rows); the baseline
// draws every page of the same tab strip at once. Both are timed to the frame from which what the user
// sees (selected tab, tab row, the active page's rows and their places) no longer changes, and to the
// frame from which nothing in the plaza changes; elements are counted in every frame.
import { createPinia } from 'pinia'
import { createApp, h, type App } from 'vue'
import '@/styles/base.css'
import '@/styles/colors.css'
import { rankManager } from '@/assistant/RankManager'
import { ResFileType } from '@/config/ResFileType'
import { resFileHandler } from '@/config/ResFileHandler'
import AssistantMain from '@/pages/assistant/assistantMain.vue'
import { FIRST_CATEGORY_INDEX, LATEST_TAB_INDEX } from '@/pages/assistant/plazaTabs'
import AllPages from './AllPages.vue'

export interface OpenResult {
  /** From mounting to the first frame of the settled first category: tabs, rows and their places still. */
  ms: number
  /** From mounting until nothing in the plaza changes any more, pages outside the view included. */
  quietMs: number
  /** Most elements in the plaza in any frame while opening and switching through the tabs. */
  maxNodes: number
  tabs: number
}

export interface LatestResult {
  rows: number
  maxNodes: number
  reachedEnd: boolean
}

declare global {
  interface Window {
    benchReady: boolean
    openPlaza(kind: 'ours' | 'all'): Promise<OpenResult>
    scrollLatest(lastTitle: string): Promise<LatestResult>
  }
}

const STILL_FRAMES = 15
const host = document.getElementById('plaza')!
host.style.cssText = 'display: flex; flex-direction: column; width: 390px; height: 844px'
let mounted: App | null = null

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
const nodes = () => host.querySelectorAll('*').length
const tabButtons = () => [...host.querySelectorAll<HTMLElement>('.plaza-tabs [role="tab"]')]

/**
 * What the user sees: the selected tab, where the tab row stands, and the active page's drawn rows
 * with the place of the last one and the page's height. Empty until the wanted tab shows rows.
 */
function viewState(wantedTab: number): string {
  const selected = tabButtons().findIndex((tab) => tab.getAttribute('aria-selected') === 'true')
  const page = host.querySelector('.active-page')
  const rows = page?.querySelectorAll('.assistant-item') ?? []
  if (selected !== wantedTab || rows.length === 0) return ''
  const row = host.querySelector('.plaza-tabs .tab-row')
  const last = rows[rows.length - 1].getBoundingClientRect()
  return `${selected}/${row?.scrollLeft ?? 0}/${rows.length}/${last.top}/${last.height}/${page?.scrollHeight ?? 0}`
}

interface Settled {
  /** When the view last changed. */
  viewAt: number
  /** When the view or the number of elements anywhere in the plaza last changed. */
  quietAt: number
  maxNodes: number
}

/** Waits until neither the view of tab `wantedTab` nor the plaza's elements change for a number of frames. */
async function settle(wantedTab: number): Promise<Settled> {
  let view = ''
  let count = nodes()
  let viewAt = performance.now()
  let quietAt = viewAt
  let maxNodes = count
  for (let still = 0; still < STILL_FRAMES;) {
    await frame()
    const now = performance.now()
    const nextView = viewState(wantedTab)
    const nextCount = nodes()
    maxNodes = Math.max(maxNodes, nextCount)
    still++
    if (nextView !== view || nextView === '') {
      view = nextView
      viewAt = now
      still = 0
    }
    if (nextCount !== count || still === 0) {
      count = nextCount
      quietAt = now
      still = 0
    }
  }
  return { viewAt, quietAt, maxNodes }
}

window.openPlaza = async (kind) => {
  mounted?.unmount()
  ;(window as unknown as { gc?: () => void }).gc?.()
  await frame()
  const start = performance.now()
  mounted = createApp({ render: () => h(kind === 'ours' ? AssistantMain : AllPages) })
  mounted.use(createPinia())
  mounted.mount(host)
  const opened = await settle(FIRST_CATEGORY_INDEX)
  let maxNodes = opened.maxNodes
  const tabs = tabButtons()
  for (const [index, tab] of tabs.entries()) {
    tab.click()
    maxNodes = Math.max(maxNodes, (await settle(index)).maxNodes)
  }
  return { ms: opened.viewAt - start, quietMs: opened.quietAt - start, maxNodes, tabs: tabs.length }
}

window.scrollLatest = async (lastTitle) => {
  tabButtons()[LATEST_TAB_INDEX].click()
  await settle(LATEST_TAB_INDEX)
  const list = host.querySelector<HTMLElement>('.active-page')!
  let maxNodes = nodes()
  let reachedEnd = false
  const deadline = performance.now() + 120_000
  while (!reachedEnd && performance.now() < deadline) {
    list.scrollTop = list.scrollHeight
    await frame()
    await frame()
    maxNodes = Math.max(maxNodes, nodes())
    reachedEnd = [...list.querySelectorAll('.assistant-item .title')].some(
      (title) => title.textContent === lastTitle,
    )
  }
  return { rows: rankManager.latestAssistantData.value.length, maxNodes, reachedEnd }
}

const catalogue = resFileHandler.getResContent(ResFileType.ASSISTANT_PAGE)
void (async () => {
  while (catalogue.value === null) await frame()
  window.benchReady = true
})()
