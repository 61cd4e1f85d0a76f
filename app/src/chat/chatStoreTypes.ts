import type { AssistantConfig } from '@/assistant/AssistantConfig'
import type { ChatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import type { AccountScope } from '@/network/accountScope'
import type { ChatModelManager } from './ChatModelManager'
import type { ChatMsgRecordToServer } from './ChatMsgRecordToServer'
import type { ChatStorage } from './ChatStorage'
import type { ChatMessage } from './chatMessage'

/** Where the question hints come from and which conversations already dismissed them. */
export interface QuestionHintSource {
  getDefaultQuestions(count: number): string[]
  getQuestions(assistant: AssistantConfig, count: number): string[]
  hasShowHint(aid: string): boolean
  recordShow(aid: string): void
}

/** The message list view's handle. */
export interface MsgListHandler {
  reload(): void
  addMsg(id: string): void
  onMsgUpdate(id: string): void
  deleteMsg(id: string): void
}

/** Picks up an answer an earlier run was cut off from (true when that began), or lets it go unsaved. */
export interface AnswerResumer {
  resume(message: ChatMessage): boolean
  abandon(id: string): void
}

export type ScrollToBottom = (id: string, immediately: boolean) => void

export interface ChatStoreDeps {
  storage: Pick<ChatStorage, 'save' | 'read' | 'clearHistory' | 'markDeleted' | 'onConversationChange'>
  msgRecord: Pick<ChatMsgRecordToServer, 'recordQuestion' | 'recordAnswer' | 'deleteMsg' | 'deleteAllMsg'>
  assistantHistory: Pick<
    ChatAssistantHistoryStorage,
    'recordUseAssistantAndMoveTop' | 'getLastUsed' | 'onBeforeDelete'
  >
  /** Whose conversations are shown; a change of account reopens the chat in the new one. */
  scope?: Pick<AccountScope, 'onBeforeChange' | 'onChange'>
  /** Runs a hook before the user's logout request, while the session still holds. */
  addBeforeLogout?: (hook: () => Promise<void>) => void
  /** The app went to the background: a streaming answer is saved at once. */
  onHidden?: (listener: () => void) => void
  models: Pick<ChatModelManager, 'chosenCode' | 'getModelFromCode'>
  /** The logged-in user's id, "" when nobody is. */
  userId: () => string
  openAssistantEditor: (aid: string) => void
  translate: (key: string) => string
  hints: QuestionHintSource
  now: () => number
  newId: () => string
}
