// Opens the plaza until its first category stands still, switches through all nine tabs, and scrolls
// the Latest list to its end. Ours is the plaza as shipped (windowed pages, virtual rows); the baseline
// draws every page of the same tab strip at once.
import { createPinia } from 'pinia'
import { createApp, h, type App } from 'vue'
import '@/styles/base.css'
import '@/styles/colors.css'
import { rankManager } from '@/assistant/RankManager'
import { ResFileType } from '@/config/ResFileType'
import { resFileHandler } from '@/config/ResFileHandler'
import AssistantMain from '@/pages/assistant/assistantMain.vue'
import AllPages from './AllPages.vue'

export interface OpenResult {
  /** From mounting to the first frame of the settled first category. */
  ms: number
  /** Most elements in the plaza at any settled moment while opening and switching through the tabs. */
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

function viewState(): string {
  const page = host.querySelector('.active-page')
  return `${nodes()}/${page?.querySelectorAll('.assistant-item').length ?? -1}/${page?.scrollHeight ?? 0}`
}

/** Waits until the view has not changed for a number of frames; answers when it last changed. */
async function settle(): Promise<number> {
  let state = viewState()
  let since = performance.now()
  for (let still = 0; still < STILL_FRAMES;) {
    await frame()
    const next = viewState()
    if (next !== state || !host.querySelector('.active-page .assistant-item')) {
      state = next
      since = performance.now()
      still = 0
    } else still++
  }
  return since
}

window.openPlaza = async (kind) => {
  mounted?.unmount()
  ;(window as unknown as { gc?: () => void }).gc?.()
  await frame()
  const start = performance.now()
  mounted = createApp({ render: () => h(kind === 'ours' ? AssistantMain : AllPages) })
  mounted.use(createPinia())
  mounted.mount(host)
  const ms = (await settle()) - start
  let maxNodes = nodes()
  const tabs = host.querySelectorAll<HTMLElement>('.plaza-tabs [role="tab"]')
  for (const tab of tabs) {
    tab.click()
    await settle()
    maxNodes = Math.max(maxNodes, nodes())
  }
  return { ms, maxNodes, tabs: tabs.length }
}

window.scrollLatest = async (lastTitle) => {
  host.querySelector<HTMLElement>('.plaza-tabs [role="tab"]')!.click()
  await settle()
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
