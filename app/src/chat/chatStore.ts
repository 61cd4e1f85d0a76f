import { defineStore } from 'pinia'
import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import { ensureAssistantAid, type AssistantConfig } from '@/assistant/AssistantConfig'
import { chatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { MAIN_AID, mainAssistantRecord } from '@/assistant/mainAssistant'
import { kNav, PageRoute } from '@/common/App/KNav'
import type { TitleBarAction } from '@/components/titleBarData'
import { t } from '@/locale/i18n'
import { accountScope } from '@/network/accountScope'
import { userManager } from '@/network/userManager'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { newUuid } from '@/utils/uuid'
import { chatModelManager } from './ChatModelManager'
import { chatMsgRecordToServer } from './ChatMsgRecordToServer'
import { chatStorage } from './ChatStorage'
import { cutTitle } from './chatTitle'
import { ChatRole, type ChatMessage } from './chatMessage'
import { createAnswerStream } from './chatAnswerStream'
import { reconcileShown } from './conversationReload'
import { watchConversationOwners } from './conversationOwners'
import { createConversationSaving } from './conversationSaving'
import { createConversationEdits } from './conversationEdits'
import type { AnswerResumer, ChatStoreDeps, MsgListHandler, QuestionHintSource, ScrollToBottom } from './chatStoreTypes'

export type { AnswerResumer, ChatStoreDeps, MsgListHandler, QuestionHintSource, ScrollToBottom } from './chatStoreTypes'

export const READ_COUNT = 20
const HINT_COUNT = 4

const log = createLogger('chatStore')

/** Builds the store "chatStore" over its services; the app uses `useChatStore`, tests their own. */
export function defineChatStore(deps: ChatStoreDeps) {
  return defineStore('chatStore', () => {
    const list = ref<ChatMessage[]>([])
    // Kept shallow so the record stays the very instance the used-assistant list holds.
    const assistantConfig = shallowRef<AssistantConfig>(mainAssistantRecord(deps.translate))
    const titleActionList = shallowRef<TitleBarAction[]>([])
    const msgListHandler = shallowRef<MsgListHandler | null>(null)
    let afterAssistantChangeAction: () => void = () => {}
    let scrollToBottom: ScrollToBottom = () => {}
    let switching = 0
    const questionHint = ref<string[]>([])
    let hints = deps.hints

    const conversionId = computed(() => assistantConfig.value.aid || MAIN_AID)
    const botAvatar = computed(
      () => assistantConfig.value.icon || mainAssistantRecord(deps.translate).icon || '',
    )
    const title = computed(() => cutTitle(assistantConfig.value.title || deps.translate('nav.chat')))
    const saving = createConversationSaving({
      list,
      conversionId: () => conversionId.value,
      storage: deps.storage,
      msgRecord: deps.msgRecord,
    })
    const { save } = saving
    let resumer: AnswerResumer = { resume: () => false, abandon: () => {} }
    /** The answer of an earlier run being picked up again, while it is. */
    let resumingId: string | null = null
    const edits = createConversationEdits({
      list,
      deps,
      conversionId,
      msgListHandler,
      saving,
      clearQuestionHint: _clearQuestionHint,
      updateAssistantConfigMsgInfo,
    })
    const { onReceiveData } = createAnswerStream({
      list,
      models: deps.models,
      now: deps.now,
      listHandler: () => msgListHandler.value,
      scrollToBottom: (id) => scrollToBottom(id, false),
      clearQuestionHint: _clearQuestionHint,
      updateAssistantConfigMsgInfo,
      clearLastMsgAndDoneState: edits.clearLastMsgAndDoneState,
      deleteMessage: edits.delete,
      save,
      saveSoon: saving.saveSoon,
      recordAnswer: (answer) => saving.recordAnswer(conversionId.value, answer),
    })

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
      const last = list.value.at(-1)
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

    /** The screen hands over its hint manager once it exists; until then there are no hints. */
    function setQuestionHintSource(source: QuestionHintSource): void {
      hints = source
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
      assistant.lastMsg = list.value.at(-1)?.content ?? ''
      assistant.lastMsgTimestamp = deps.now()
      deps.assistantHistory.recordUseAssistantAndMoveTop(assistant)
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
      onReceiveData,
      _clearQuestionHint,
      ...edits,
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
