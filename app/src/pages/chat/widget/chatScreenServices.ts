import { inject, provide } from 'vue'
import type { ChatMenuAction } from '@/chat/ChatMenuAction'
import type { ChatMessage } from '@/chat/chatMessage'
import type { ChatMenuItem } from './chatMenuItem'

/** What the chat screen offers the message views and popups under it, looked up by these names. */
export interface ChatScreenServices {
  onChatMenuClick: (action: ChatMenuAction, message?: ChatMessage | null, extra?: unknown) => void
  onMsgMenuMoreClick: (x: number, y: number, message: ChatMessage, items: ChatMenuItem[]) => void
  onMessageTouchStart: (message: ChatMessage) => void
  onQuestionHintClick: (question: string) => void
  onQuestionHintRefreshClick: () => void
  closeModelChangeAlert: () => void
}

type ServiceName = keyof ChatScreenServices

const NAMES: readonly ServiceName[] = [
  'onChatMenuClick',
  'onMsgMenuMoreClick',
  'onMessageTouchStart',
  'onQuestionHintClick',
  'onQuestionHintRefreshClick',
  'closeModelChangeAlert',
]

export function provideChatScreenServices(services: ChatScreenServices): void {
  for (const name of NAMES) provide(name, services[name])
}

/** One service of the enclosing chat screen; outside one it does nothing. */
export function useChatScreenService<K extends ServiceName>(name: K): ChatScreenServices[K] {
  const noop = (() => {}) as ChatScreenServices[K]
  return inject<ChatScreenServices[K]>(name, noop)
}
