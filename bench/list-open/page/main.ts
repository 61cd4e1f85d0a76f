// Opens a long conversation until its newest end stands still on screen: ours is the chat's paged,
// virtual message list; the baseline draws every message cell and scrolls to the end.
import { createApp, h, ref, type App } from 'vue'
import '@/styles/base.css'
import '@/styles/colors.css'
import type { ChatMessage } from '@/chat/chatMessage'
import { loadAnswerRenderer } from '@/pages/chat/message/markdown/markdownLoader'
import MessageListChat from '@/pages/chat/message/messageListChat.vue'
import type { MessageListChatHandle } from '@/pages/chat/message/messageListHandle'
import { benchConversation } from './conversation'
import PlainList from './PlainList.vue'

export interface OpenResult {
  /** From mounting to the first frame of the final view. */
  ms: number
  /** Elements inside the list once it settled. */
  nodes: number
  atEnd: boolean
}

declare global {
  interface Window {
    benchReady: boolean
    openConversation(kind: 'ours' | 'plain', count: number): Promise<OpenResult>
  }
}

const STILL_FRAMES = 20
const host = document.getElementById('list')!
host.style.cssText = 'display: flex; flex-direction: column; width: 390px; height: 844px'

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve))
}

/** What the screen shows: the scroll position, the content height and the drawn answers. */
function viewState(scroller: HTMLElement): string {
  return `${scroller.scrollTop}/${scroller.scrollHeight}/${scroller.querySelectorAll('.markdown-body').length}`
}

window.openConversation = async (kind, count) => {
  const messages: ChatMessage[] = benchConversation(count)
  const list = ref<MessageListChatHandle | null>(null)
  // Both sides start from a collected heap, so neither pays for the garbage of the other.
  ;(window as unknown as { gc?: () => void }).gc?.()
  await frame()
  const start = performance.now()
  const app: App = createApp({
    render: () =>
      kind === 'ours'
        ? h(MessageListChat, { ref: list, messages, title: 'Orvik AI', botAvatar: '', questionHint: [] })
        : h(PlainList, { messages }),
  })
  app.mount(host)
  list.value?.reload()
  let state = ''
  let since = performance.now()
  let still = 0
  while (still < STILL_FRAMES) {
    await frame()
    const scroller = host.querySelector<HTMLElement>('.scroller')
    const next = scroller ? viewState(scroller) : ''
    if (next !== state) {
      state = next
      since = performance.now()
      still = 0
    } else still++
  }
  const scroller = host.querySelector<HTMLElement>('.scroller')!
  const result = {
    ms: since - start,
    nodes: scroller.querySelectorAll('*').length,
    atEnd: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2,
  }
  app.unmount()
  return result
}

void loadAnswerRenderer().then(() => {
  window.benchReady = true
})
