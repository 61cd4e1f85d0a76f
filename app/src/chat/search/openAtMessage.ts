import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { MAIN_AID } from '@/assistant/mainAssistant'
import { chatStorage, type ChatStorage } from '@/chat/ChatStorage'
import type { ChatMessage } from '@/chat/chatMessage'
import type { MsgListHandler } from '@/chat/chatStore'

/** The parts of "chatStore" opening a conversation at a message needs. */
export interface ConversationHost {
  list: ChatMessage[]
  readonly conversionId: string
  readonly msgListHandler: MsgListHandler | null
  initWithAssistant(assistant: AssistantConfig): Promise<void>
}

/**
 * Switches to the assistant's conversation and makes sure the message is among the shown ones: the
 * store reads only the newest messages, so older ones down to the message are put in front.
 */
export async function openConversationAt(
  store: ConversationHost,
  assistant: AssistantConfig,
  messageId: string,
  storage: Pick<ChatStorage, 'read'> = chatStorage,
): Promise<boolean> {
  await store.initWithAssistant(assistant)
  const aid = assistant.aid || MAIN_AID
  if (store.conversionId !== aid) return false
  if (store.list.some((message) => message.id === messageId)) return true
  const all = await storage.read(aid, Number.MAX_SAFE_INTEGER, undefined, true)
  const at = all.findIndex((message) => message.id === messageId)
  const firstShown = all.findIndex((message) => message.id === store.list[0]?.id)
  if (at < 0 || firstShown < 0 || store.conversionId !== aid) return false
  store.list = [...all.slice(at, firstShown), ...store.list]
  store.msgListHandler?.reload()
  return true
}
