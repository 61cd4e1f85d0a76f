// Both sides draw into a phone-wide answer bubble and force style and layout after every frame.
// Ours is the answer view the chat uses; the baseline renders the whole text with the same rules
// and replaces the bubble's HTML.
import { createApp, h, nextTick, ref } from 'vue'
import '@/styles/base.css'
import '@/styles/colors.css'
import { AnswerMarkdown } from '@/pages/chat/message/markdown/AnswerMarkdown'
import { CopyRegistry } from '@/pages/chat/message/markdown/CopyRegistry'
import MarkdownView from '@/pages/chat/message/markdown/markdown.vue'
import { loadAnswerRenderer } from '@/pages/chat/message/markdown/markdownLoader'

declare global {
  interface Window {
    benchReady: boolean
    streamOurs(frames: string[]): Promise<number[]>
    streamBaseline(frames: string[]): number[]
  }
}

const style = document.createElement('style')
style.textContent = '.answer { width: 340px; padding: 10px 14px; font-size: 14px; line-height: 1.6; }'
document.head.append(style)

function host(id: string): HTMLElement {
  const element = document.getElementById(id)
  if (!element) throw new Error(`no #${id}`)
  return element
}

window.streamOurs = async (frames) => {
  const text = ref('')
  const target = host('ours')
  const app = createApp({ render: () => h(MarkdownView, { text: text.value }) })
  app.mount(target)
  while (!target.querySelector('.markdown-body')) await new Promise((resolve) => setTimeout(resolve, 10))
  const times: number[] = []
  for (const frame of frames) {
    const start = performance.now()
    text.value = frame
    await nextTick()
    void target.offsetHeight
    times.push(performance.now() - start)
  }
  app.unmount()
  return times
}

window.streamBaseline = (frames) => {
  const markdown = new AnswerMarkdown({ memoLimit: 0 })
  const registry = new CopyRegistry()
  const target = host('baseline')
  const times: number[] = []
  for (const frame of frames) {
    const start = performance.now()
    target.innerHTML = `<div class="markdown-body">${markdown.render(frame, registry, 'Copy')}</div>`
    void target.offsetHeight
    times.push(performance.now() - start)
  }
  target.innerHTML = ''
  return times
}

// The formula and code styles load with the renderer; both sides start with them in place.
void loadAnswerRenderer().then(() => {
  window.benchReady = true
})
