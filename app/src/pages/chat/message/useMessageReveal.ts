import { nextTick, ref, type Ref } from 'vue'
import type { ChatMessage } from '@/chat/chatMessage'
import type { ListVirtualizer } from './listLibrary'

/** Lets a reload that is still opening settle first, so its scroll to the end does not win. */
const SHOW_MESSAGE_DELAY_MS = 250

/** Brings a message of the conversation into view and marks it, such as a search result. */
export function useMessageReveal(
  messages: () => ChatMessage[],
  firstIndex: Ref<number>,
  showFrom: (start: number) => void,
  cancelOpening: () => void,
  current: () => ListVirtualizer | undefined,
  ensureVirtualizer: () => void,
  isUnmounted: () => boolean,
) {
  const focusedId = ref('')
  /** A message asked to be shown before the list library had arrived; its arrival shows it. */
  let waitingToShow = ''

  /** Shows the conversation from the message on, scrolled so that the message is in view and marked. */
  function showMessage(id: string): void {
    setTimeout(() => {
      if (isUnmounted()) return
      if (current()) revealMessage(id)
      else {
        waitingToShow = id
        ensureVirtualizer()
      }
    }, SHOW_MESSAGE_DELAY_MS)
  }

  /** Shown once the list has opened, the way a message asked for later is. */
  function showWaiting(): void {
    if (waitingToShow) showMessage(waitingToShow)
    waitingToShow = ''
  }

  function revealMessage(id: string): void {
    const index = messages().findIndex((message) => message.id === id)
    if (index < 0) return
    const start = Math.min(index, firstIndex.value)
    showFrom(start)
    cancelOpening()
    focusedId.value = id
    const target = index - start
    const scrollToTarget = () => current()?.scrollToIndex(target, { align: 'center' })
    void nextTick(() => {
      scrollToTarget()
      // Cells measured on the way change the offsets; a second pass lands on the settled ones.
      setTimeout(() => !isUnmounted() && scrollToTarget(), SHOW_MESSAGE_DELAY_MS)
    })
  }

  return { focusedId, showMessage, showWaiting }
}
