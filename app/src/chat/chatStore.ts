import { defineStore } from 'pinia'
import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import { ensureAssistantAid, type AssistantConfig } from '@/assistant/AssistantConfig'
import {
  chatAssistantHistoryStorage,
  type ChatAssistantHistoryStorage,
} from '@/assistant/ChatAssistantHistoryStorage'
import { MAIN_AID, mainAssistantRecord } from '@/assistant/mainAssistant'
import { kNav, PageRoute } from '@/common/App/KNav'
import type { TitleBarAction } from '@/components/titleBarData'
import { t } from '@/locale/i18n'
import { accountScope, type AccountScope } from '@/network/accountScope'
import { userManager } from '@/network/userManager'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { newUuid } from '@/utils/uuid'
import { chatModelManager, type ChatModelManager } from './ChatModelManager'
import { chatMsgRecordToServer, type ChatMsgRecordToServer } from './ChatMsgRecordToServer'
import { chatStorage, type ChatStorage } from './ChatStorage'
import { cutTitle } from './chatTitle'
import { ChatRole, type ChatMessage } from './chatMessage'
import { createAnswerStream } from './chatAnswerStream'
import { reconcileShown } from './conversationReload'
import { watchConversationOwners } from './conversationOwners'
import { createConversationSaving } from './conversationSaving'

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

export const READ_COUNT = 20
const HINT_COUNT = 4
const RECENT_DEPTH = 49

const log = createLogger('chatStore')

/** Builds the store "chatStore" over its services; the app uses `useChatStore`, tests their own. */
export function defineChatStore(deps: ChatStoreDeps) {
  return defineStore('chatStore', () => {
    const list = ref<ChatMessage[]>([])
    // Kept shallow so the record stays the very instance the used-assistant list holds.
    const assistantConfig = shallowRef<AssistantConfig>(mainAssistantRecord(deps.translate))
    const questionHint = ref<string[]>([])
    const titleActionList = shallowRef<TitleBarAction[]>([])
    const msgListHandler = shallowRef<MsgListHandler | null>(null)
    let afterAssistantChangeAction: () => void = () => {}
    let resumer: AnswerResumer = { resume: () => false, abandon: () => {} }
    /** The answer of an earlier run being picked up again, while it is. */
    let resumingId: string | null = null
    let scrollToBottom: ScrollToBottom = () => {}
    let hints = deps.hints
    let switching = 0

    const conversionId = computed(() => assistantConfig.value.aid || MAIN_AID)
    const botAvatar = computed(
      () => assistantConfig.value.icon || mainAssistantRecord(deps.translate).icon || '',
    )
    const title = computed(() => cutTitle(assistantConfig.value.title || deps.translate('nav.chat')))
    const lastMyMsg = computed(() => newestQuestion())
    const saving = createConversationSaving({
      list,
      conversionId: () => conversionId.value,
      storage: deps.storage,
      msgRecord: deps.msgRecord,
    })
    const { save } = saving
    const { onReceiveData } = createAnswerStream({
      list,
      models: deps.models,
      now: deps.now,
      listHandler: () => msgListHandler.value,
      scrollToBottom: (id) => scrollToBottom(id, false),
      clearQuestionHint: () => _clearQuestionHint(),
      updateAssistantConfigMsgInfo: () => updateAssistantConfigMsgInfo(),
      clearLastMsgAndDoneState: () => clearLastMsgAndDoneState(),
      deleteMessage: (message) => deleteMessage(message),
      save,
      saveSoon: saving.saveSoon,
      recordAnswer: (answer) => saving.recordAnswer(conversionId.value, answer),
    })

    function newestQuestion(): string | null {
      const messages = list.value
      for (let i = messages.length - 1; i >= Math.max(0, messages.length - RECENT_DEPTH); i--) {
        if (messages[i].role === ChatRole.ME) return messages[i].content
      }
      return null
    }

    function lastMessage(): ChatMessage | undefined {
      return list.value[list.value.length - 1]
    }

    watchConversationOwners(deps, {
      currentAid: () => conversionId.value,
      stopAnswer: () => afterAssistantChangeAction(),
      settled: saving.settled,
      saveIfStreaming: saving.saveIfStreaming,
      reload: () => void reloadConversation(),
      reopenLastUsed: () => void initWithAssistant(deps.assistantHistory.getLastUsed()),
    })

    /** Shows what storage now holds, keeping the records on screen and a streaming answer. */
    async function reloadConversation(): Promise<void> {
      const record = assistantConfig.value
      const turn = switching
      const stored = await readConversation(record, Math.max(READ_COUNT, list.value.length))
      if (turn !== switching || record !== assistantConfig.value) return
      takeAnswerFinishedElsewhere(stored)
      list.value = reconcileShown(list.value, stored)
      msgListHandler.value?.reload()
    }

    /** Another tab finished the answer being picked up here: its copy is the one kept. */
    function takeAnswerFinishedElsewhere(stored: readonly ChatMessage[]): void {
      const id = resumingId
      if (id === null || !stored.some((message) => message.id === id && !message.interrupted)) return
      resumingId = null
      resumer.abandon(id)
      const shown = list.value.find((message) => message.id === id)
      if (shown) shown.isDone = true
    }

    function readConversation(record: AssistantConfig, count = READ_COUNT): Promise<ChatMessage[]> {
      const aid = record.aid || MAIN_AID
      return deps.storage.read(aid, count, record.initMessage || deps.translate('chat.helloMsg'))
    }

    function setAfterAssistantChangeAction(action: () => void): void {
      afterAssistantChangeAction = action
    }

    /** How an answer cut off in an earlier run is picked up again. */
    function setResumeAnswer(next: AnswerResumer): void {
      resumer = next
    }

    /** A resumed answer ended; when it ran to its end it is no longer cut off. */
    function settleResumed(id: string, complete: boolean): void {
      if (resumingId === id) resumingId = null
      const answer = list.value.find((message) => message.id === id)
      if (!complete || !answer?.interrupted) return
      answer.interrupted = undefined
      save()
    }

    function setScrollToBottom(action: ScrollToBottom): void {
      scrollToBottom = action
    }

    function setMsgListHandler(handler: MsgListHandler | null): void {
      msgListHandler.value = handler
      handler?.reload()
    }

    /** The screen hands over its hint manager once it exists; until then there are no hints. */
    function setQuestionHintSource(source: QuestionHintSource): void {
      hints = source
    }

    async function initWithAssistant(assistant: AssistantConfig, keepHint = false): Promise<void> {
      const record = toRaw(assistant)
      if (record === assistantConfig.value) return
      ensureAssistantAid(record)
      const aid = record.aid || MAIN_AID
      if (aid === conversionId.value && list.value.length > 0) {
        // The same conversation in a fresh record (a server sync): no switch, a running answer goes on.
        assistantConfig.value = record
        titleActionList.value = titleActionsFor(record)
        await reloadConversation()
        return
      }
      const turn = ++switching
      const messages = await readConversation(record)
      // Only the newest of overlapping switches applies.
      if (turn !== switching) return
      // Stopped right before the switch, so an answer started during the read also ends where it began.
      afterAssistantChangeAction()
      assistantConfig.value = record
      list.value = messages
      if (!keepHint) {
        if (hints.hasShowHint(aid)) questionHint.value = []
        else initOrRefreshQuestionHint()
      }
      const last = lastMessage()
      if (last?.role === ChatRole.ASSISTANT) last.isDone = true
      titleActionList.value = titleActionsFor(record)
      log.debug('initWithAssistant:', aid)
      msgListHandler.value?.reload()
      // The server may still have the rest of the newest answer; it is recorded once it has ended.
      const resumed = last?.role === ChatRole.ASSISTANT && last.interrupted === true && resumer.resume(last)
      resumingId = resumed ? last.id : null
      saving.recordInterrupted(aid, resumed ? messages.slice(0, -1) : messages)
    }

    function titleActionsFor(record: AssistantConfig): TitleBarAction[] {
      const actions: TitleBarAction[] = [
        { icon: 'delete', text: deps.translate('chat.clearHistory'), onClick: () => void clearHistory() },
      ]
      const userId = deps.userId()
      if (record.userId && userId && record.userId === userId) {
        const aid = record.aid ?? ''
        actions.push({
          icon: 'edit',
          text: deps.translate('common.edit'),
          onClick: () => deps.openAssistantEditor(aid),
        })
      }
      return actions
    }

    function initOrRefreshQuestionHint(): void {
      const assistant = assistantConfig.value
      questionHint.value = conversionId.value.startsWith(MAIN_AID)
        ? hints.getDefaultQuestions(HINT_COUNT).slice(0, HINT_COUNT)
        : hints.getQuestions(assistant, HINT_COUNT).slice(0, HINT_COUNT)
    }

    function _clearQuestionHint(): void {
      if (questionHint.value.length) questionHint.value = []
      hints.recordShow(conversionId.value)
    }

    async function clearHistory(): Promise<void> {
      const aid = conversionId.value
      const record = assistantConfig.value
      log.info('clearHistory:', aid)
      // The answer stops first, so no answer outlives its question, and its record lands before the delete-all.
      afterAssistantChangeAction()
      await deps.storage.clearHistory(aid)
      const messages = await readConversation(record)
      await saving.settled()
      void deps.msgRecord.deleteAllMsg(aid)
      // A switch while the storage was busy leaves the new conversation alone.
      if (record !== assistantConfig.value) return
      list.value = messages
      updateAssistantConfigMsgInfo()
      msgListHandler.value?.reload()
    }

    function updateAssistantConfigMsgInfo(): void {
      // Written through the record's reactive proxy, so lists showing the same record update too.
      const assistant = reactive(assistantConfig.value)
      assistant.lastMsg = lastMessage()?.content ?? ''
      assistant.lastMsgTimestamp = deps.now()
      deps.assistantHistory.recordUseAssistantAndMoveTop(assistant)
    }

    function resetLastAssistantMsgState(): void {
      const last = lastMessage()
      if (last?.role !== ChatRole.ASSISTANT) return
      last.recommendQuestions = undefined
      last.canShowCompare = undefined
      last.isDone = true
    }

    function clearLastMsgAndDoneState(): void {
      const messages = list.value
      for (let i = Math.max(0, messages.length - RECENT_DEPTH); i < messages.length; i++)
        messages[i].isDone = true
    }

    function onSendMyMsg(text: string): void {
      resetLastAssistantMsgState()
      clearLastMsgAndDoneState()
      const id = deps.newId()
      list.value.push({ id, content: text, role: ChatRole.ME, timestamp: deps.now(), isWaiting: false })
      save()
      _clearQuestionHint()
      msgListHandler.value?.addMsg(id)
      void saving.track(deps.msgRecord.recordQuestion(conversionId.value, text, id, deps.models.chosenCode))
    }

    function addRefreshFooter(): void {
      const last = lastMessage()
      if (last) last.hasRefreshFooter = true
    }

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
      save()
    }

    function deleteMessage(message: ChatMessage): void {
      const id = message.id
      list.value = list.value.filter((other) => other.id !== id)
      deps.storage.markDeleted(conversionId.value, [id])
      save()
      void saving.track(deps.msgRecord.deleteMsg(conversionId.value, id))
      updateAssistantConfigMsgInfo()
      msgListHandler.value?.deleteMsg(id)
    }

    return {
      list,
      assistantConfig,
      questionHint,
      titleActionList,
      msgListHandler,
      conversionId,
      botAvatar,
      title,
      lastMyMsg,
      initWithAssistant,
      initOrRefreshQuestionHint,
      setAfterAssistantChangeAction,
      setScrollToBottom,
      setResumeAnswer,
      settleResumed,
      setMsgListHandler,
      setQuestionHintSource,
      clearHistory,
      updateAssistantConfigMsgInfo,
      resetLastAssistantMsgState,
      clearLastMsgAndDoneState,
      onSendMyMsg,
      addRefreshFooter,
      onReceiveData,
      refreshAndGetQuestion,
      markAnswerFailed,
      delete: deleteMessage,
      _clearQuestionHint,
    }
  })
}

export type ChatStore = ReturnType<ReturnType<typeof defineChatStore>>

const noQuestionHints: QuestionHintSource = {
  getDefaultQuestions: () => [],
  getQuestions: () => [],
  hasShowHint: () => false,
  recordShow: () => {},
}

export const useChatStore = defineChatStore({
  storage: chatStorage,
  msgRecord: chatMsgRecordToServer,
  assistantHistory: chatAssistantHistoryStorage,
  models: chatModelManager,
  userId: () => userManager.userId.value,
  openAssistantEditor: (aid) => kNav.navTo(PageRoute.CREATE_BOT, { aid }),
  translate: (key) => t(key),
  hints: noQuestionHints,
  scope: accountScope,
  addBeforeLogout: (hook) => userManager.addBeforeLogout(hook),
  onHidden: (listener) =>
    void platform.system.onVisibilityChange((visible) => {
      if (!visible) listener()
    }),
  now: () => platform.system.now(),
  newId: newUuid,
})
