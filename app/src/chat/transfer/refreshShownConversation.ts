import { chatStorage, type ChatStorage } from '@/chat/ChatStorage'
import { READ_COUNT } from '@/chat/chatStore'
import type { ConversationHost } from '@/chat/search/openAtMessage'

/** The open conversation shows what an import added to it, so its next save keeps it. */
export async function refreshShownConversation(
  store: Pick<ConversationHost, 'list' | 'conversionId' | 'msgListHandler'>,
  changedAids: readonly string[],
  storage: Pick<ChatStorage, 'read'> = chatStorage,
): Promise<void> {
  const aid = store.conversionId
  if (!changedAids.includes(aid)) return
  const messages = await storage.read(aid, READ_COUNT)
  if (store.conversionId !== aid) return
  // An answer still streaming is not stored yet; it stays at the end.
  const streaming = store.list.filter((message) => message.isDone === false && !messages.some((m) => m.id === message.id))
  store.list = [...messages, ...streaming]
  store.msgListHandler?.reload()
}
