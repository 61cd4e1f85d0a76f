/*
 * Builds the operations that change the shown conversation's message list, all closing over the
 * store's shared refs and services in `ctx`. Sending and deleting both change the list first, then
 * save it, start a tracked server record and tell the list view. Refreshing an answer is a
 * deletion followed by a lookup of the question to ask again.
 */
import { computed, type Ref } from 'vue'
import { createLogger } from '@/utils/logger'
import type { ChatStoreDeps, MsgListHandler } from './chatStoreTypes'
import { ChatRole, type ChatMessage } from './chatMessage'
import type { createConversationSaving } from './conversationSaving'

/** What changing the shown conversation's messages needs from the store. */
export interface ConversationEditContext {
  list: Ref<ChatMessage[]>
  deps: Pick<ChatStoreDeps, 'storage' | 'msgRecord' | 'models' | 'now' | 'newId'>
  conversionId: Readonly<Ref<string>>
  msgListHandler: Readonly<Ref<MsgListHandler | null>>
  saving: Pick<ReturnType<typeof createConversationSaving>, 'save' | 'track'>
  clearQuestionHint(): void
  updateAssistantConfigMsgInfo(): void
}

/**
 * Bounds the backward search for a question and the marking as done: with 60 messages, only
 * indexes 11 to 59 are visited.
 */
const RECENT_DEPTH = 49

const log = createLogger('chatStore')

/** Sending, deleting and marking the messages of the shown conversation. */
export function createConversationEdits(ctx: ConversationEditContext) {
  const { list, deps, conversionId, msgListHandler, saving } = ctx

  const lastMessage = (): ChatMessage | undefined => list.value.at(-1)

  function newestQuestion(): string | null {
    const messages = list.value
    for (let i = messages.length - 1; i >= Math.max(0, messages.length - RECENT_DEPTH); i--) {
      if (messages[i].role === ChatRole.ME) return messages[i].content
    }
    return null
  }

  function resetLastAssistantMsgState(): void {
    const last = lastMessage()
    if (last?.role !== ChatRole.ASSISTANT) return
    last.recommendQuestions = undefined
    last.canShowCompare = undefined
    last.isDone = true
  }

  // A message with `isDone` true no longer counts as streaming, so later saves store it without
  // the interrupted mark.
  function clearLastMsgAndDoneState(): void {
    const messages = list.value
    for (let i = Math.max(0, messages.length - RECENT_DEPTH); i < messages.length; i++)
      messages[i].isDone = true
  }

  function onSendMyMsg(text: string): void {
    // Must run before the push: afterwards the question is last, and the previous answer would
    // keep its recommended questions.
    resetLastAssistantMsgState()
    clearLastMsgAndDoneState()
    const id = deps.newId()
    list.value.push({ id, content: text, role: ChatRole.ME, timestamp: deps.now(), isWaiting: false })
    saving.save()
    ctx.clearQuestionHint()
    msgListHandler.value?.addMsg(id)
    void saving.track(deps.msgRecord.recordQuestion(conversionId.value, text, id, deps.models.chosenCode))
  }

  function addRefreshFooter(): void {
    const last = lastMessage()
    if (last) last.hasRefreshFooter = true
  }

  // For a question followed by its answer, the answer is deleted and the question's text returned;
  // the question stays in the list. An id other than the last answer's deletes nothing.
  function refreshAndGetQuestion(id: string): string | null {
    if (list.value.length <= 1) return null
    const last = lastMessage()
    if (last?.role !== ChatRole.ASSISTANT || last.id !== id) {
      log.warn('refreshQuestion but not click last bot msg!')
      return null
    }
    deleteMessage(last)
    return newestQuestion()
  }

  /** The answer ended in a failure: its text stays, marked failed. */
  function markAnswerFailed(id: string): void {
    const answer = list.value.find((message) => message.id === id && message.role === ChatRole.ASSISTANT)
    if (!answer) return
    answer.failed = true
    saving.save()
  }

  function deleteMessage(message: ChatMessage): void {
    const id = message.id
    const aid = conversionId.value
    list.value = list.value.filter((other) => other.id !== id)
    // Marked before the save, because `mergeConversation` puts back a message only the other side
    // holds unless its id is among the deleted.
    deps.storage.markDeleted(aid, [id])
    saving.save()
    void saving.track(deps.msgRecord.deleteMsg(aid, id))
    ctx.updateAssistantConfigMsgInfo()
    msgListHandler.value?.deleteMsg(id)
  }

  return {
    lastMyMsg: computed(newestQuestion),
    resetLastAssistantMsgState,
    clearLastMsgAndDoneState,
    onSendMyMsg,
    addRefreshFooter,
    refreshAndGetQuestion,
    markAnswerFailed,
    delete: deleteMessage,
  }
}
