import { computed, shallowRef } from 'vue'
import type { ChatMessage } from '@/chat/chatMessage'
import { createLogger } from '@/utils/logger'
import { chatPage, chatPageBounds } from './listPaging'

const PAGE_SIZE = 20
const log = createLogger('MessageListZPaging')

function logPage(page: number, lower: number, upper: number): void {
  log.debug('queryList, pageNo:', page, 'pageSize:', PAGE_SIZE, 'from:', lower, 'to:', upper)
}

/**
 * Which part of a conversation the list shows: always its newest part, grown a page at a time towards
 * older messages.
 */
export function useShownMessages(messages: () => ChatMessage[]) {
  /** What the list shows, oldest first. */
  const shown = shallowRef<ChatMessage[]>([])
  /** Index in the conversation of the first shown message. */
  const firstIndex = computed(() => messages().length - shown.value.length)
  let pageNo = 1
  let noMore = true

  function showFirstPage(): void {
    pageNo = 1
    const { lower, upper } = chatPageBounds(messages().length, pageNo, PAGE_SIZE)
    logPage(pageNo, lower, upper)
    const page = chatPage(messages(), pageNo, PAGE_SIZE)
    noMore = page.noMore
    shown.value = page.items.reverse()
  }

  /**
   * The next page is cut below the oldest shown message: with nothing added or removed since the last
   * page that is page `pageNo + 1` of the conversation, and after changes no message is skipped or shown twice.
   */
  function showOlderPage(): void {
    if (noMore || !shown.value.length) return
    const oldest = shown.value[0].id
    const before = messages().findIndex((message) => message.id === oldest)
    if (before < 0) return
    pageNo++
    const { lower, upper, noMore: last } = chatPageBounds(before, 1, PAGE_SIZE)
    logPage(pageNo, lower, upper)
    noMore = last
    shown.value = [...messages().slice(lower, upper), ...shown.value]
  }

  /** Shows everything from the conversation's index `start` on, when that reaches further back. */
  function showFrom(start: number): void {
    if (start >= firstIndex.value) return
    shown.value = messages().slice(start)
    noMore = start === 0
  }

  /** Shows the newest message with this id at the end, unless it is gone again or already shown. */
  function append(id: string): boolean {
    const list = messages()
    let added: ChatMessage | undefined
    for (let i = list.length - 1; i >= 0 && !added; i--) if (list[i].id === id) added = list[i]
    if (!added || shown.value.some((message) => message.id === id)) return false
    shown.value = [...shown.value, added]
    return true
  }

  function remove(id: string): void {
    shown.value = shown.value.filter((message) => message.id !== id)
  }

  return { shown, firstIndex, showFirstPage, showOlderPage, showFrom, append, remove }
}
