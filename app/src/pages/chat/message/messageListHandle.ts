import type { MsgListHandler } from '@/chat/chatStore'
import type { ScrollToBottomOptions } from './scrollFollow'

/** What the chat screen and the store drive the message list with. */
export interface MessageListChatHandle extends MsgListHandler {
  scrollToBottom(options?: ScrollToBottomOptions): void
  /** True while the last reported position is at the newest end. */
  isMsgListScrollToBottom(): boolean
  /** Scrolls to a message of the conversation and marks it. */
  showMessage(id: string): void
}
