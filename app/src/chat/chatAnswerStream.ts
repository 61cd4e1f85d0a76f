/*
 * Applies each stream event to the conversation's list, where the passed content is the whole text
 * so far and replaces what the message held. The event's id picks the message: a recent one is
 * updated in place, otherwise a new answer is appended. A CLOSE event takes the same path first
 * and then finishes the answer, which is either deleted as empty or saved and recorded. The list
 * is shared with the store, and saving, scrolling and list updates go through the context's
 * callbacks.
 */
import { nextTick, type Ref } from 'vue'
import { createLogger } from '@/utils/logger'
import type { ChatModelManager } from './ChatModelManager'
import type { MsgListHandler } from './chatStoreTypes'
import { ChatRole, type ChatMessage } from './chatMessage'
import { ChatEventType, type ChatRequestData, type ChatStreamEvent } from './chatStreamTypes'

/** What applying stream events needs from the conversation store. */
export interface AnswerStreamContext {
  list: Ref<ChatMessage[]>
  models: Pick<ChatModelManager, 'getModelFromCode'>
  now: () => number
  listHandler: () => MsgListHandler | null
  /** Follows the answer, not immediately. */
  scrollToBottom: (id: string) => void
  clearQuestionHint(): void
  updateAssistantConfigMsgInfo(): void
  clearLastMsgAndDoneState(): void
  deleteMessage(message: ChatMessage): void
  save(): void
  /** Saves the growing answer within a short while (throttled). */
  saveSoon(): void
  recordAnswer(answer: ChatMessage): void
}

const ID_LOOKUP_DEPTH = 5
const CLOSE_SCROLL_DELAY_MS = 40

const log = createLogger('chatStore')

/** Turns the events of one answer stream into a growing answer message of the conversation. */
export function createAnswerStream(ctx: AnswerStreamContext) {
  const lastMessage = (): ChatMessage | undefined => ctx.list.value[ctx.list.value.length - 1]

  function findRecent(id: string): ChatMessage | undefined {
    const messages = ctx.list.value
    // Looks from the newest back: with 8 messages it checks indexes 7 to 3, with 3 messages 2 to
    // 0.
    for (let i = messages.length - 1; i >= Math.max(0, messages.length - ID_LOOKUP_DEPTH); i--) {
      if (messages[i].id === id) return messages[i]
    }
    return undefined
  }

  function onReceiveData(
    event: ChatStreamEvent,
    content: string,
    reqData: ChatRequestData,
    isDeepThinking: boolean,
    reasoning: string,
  ): void {
    ctx.clearQuestionHint()
    const waiting = event.type === ChatEventType.WAIT && content === ''
    let answer = findRecent(event.id)
    if (answer) {
      // An event that changes only the reasoning skips this block, so it triggers no save.
      if (answer.content !== content) {
        // The first text is saved at once: from then on a reload knows which answer to pick up.
        const first = answer.content === ''
        answer.content = content
        answer.isWaiting = waiting
        ctx.updateAssistantConfigMsgInfo()
        // On CLOSE, finishAnswer saves the text itself.
        if (event.type !== ChatEventType.CLOSE) {
          if (first) ctx.save()
          else ctx.saveSoon()
        }
      }
      answer.reasoningContent = reasoning
      const reconnecting = event.reconnecting === true && event.type === ChatEventType.WAIT
      // Any event but a marked WAIT clears the flag, so it goes once text flows again; false is
      // stored as undefined.
      if (answer.reconnecting !== reconnecting) answer.reconnecting = reconnecting || undefined
      ctx.listHandler()?.onMsgUpdate(event.id)
      const recommended = event.extra?.recommendQuestion
      if (Array.isArray(recommended)) {
        answer.recommendQuestions = recommended.filter((question) => typeof question === 'string')
        // Waits for Vue to render the questions, so the scroll takes in their height.
        void nextTick(() => ctx.scrollToBottom(event.id))
      }
    } else {
      ctx.list.value.push({
        id: event.id,
        reasoningContent: reasoning,
        content,
        role: ChatRole.ASSISTANT,
        timestamp: ctx.now(),
        isWaiting: waiting,
        isDone: false,
        modelType: reqData.modelType ?? 0,
        isDeepThinking,
      })
      // Read back through the ref: finishAnswer must write to the reactive proxy, since Vue would
      // not notice changes to the plain object.
      answer = lastMessage()
      ctx.listHandler()?.addMsg(event.id)
    }
    if (event.type === ChatEventType.CLOSE) finishAnswer(event.id, answer)
  }

  function finishAnswer(id: string, answer: ChatMessage | undefined): void {
    const last = lastMessage()
    if (!last) return
    if (last.content === '') {
      // Nothing arrived: the answer goes away and is never recorded.
      log.debug('response empty so pop the msg')
      ctx.deleteMessage(last)
    } else {
      ctx.clearLastMsgAndDoneState()
      if (answer) {
        answer.isDone = true
        const model = ctx.models.getModelFromCode(answer.modelType ?? 0)
        // Cost 1 with three messages gives true; cost 2, an unknown model or only two messages
        // give false.
        answer.canShowCompare = model !== undefined && model.cost <= 1 && ctx.list.value.length > 2
      }
      ctx.save()
      if (last.role === ChatRole.ASSISTANT) ctx.recordAnswer(last)
    }
    setTimeout(() => ctx.scrollToBottom(id), CLOSE_SCROLL_DELAY_MS)
  }

  return { onReceiveData }
}
