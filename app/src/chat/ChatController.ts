import { nextTick, shallowRef, computed, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { kNav } from '@/common/App/KNav'
import { appConfigManager, type AppConfig } from '@/config/AppConfigManager'
import { t } from '@/locale/i18n'
import { chatTokenManager, type ChatTokenManager } from '@/network/ChatTokenManager'
import { isLoggedIn } from '@/network/sessionState'
import { copyToClipboard } from '@/utils/clipboard'
import { tapGuard } from '@/utils/guards'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import { markStopped } from './stoppedAnswer'
import { ChatMenuAction } from './ChatMenuAction'
import { chatModelManager, type ChatModelManager } from './ChatModelManager'
import { LazyChatRequest } from './LazyChatRequest'
import { historyCountManager, type HistoryCountManager } from './HistoryCountManager'
import { useChatStore, type ChatStore } from './chatStore'
import { ChatRole, type ChatMessage } from './chatMessage'
import {
  ChatErrorType,
  makeChatRequestData,
  type ChatContextMessage,
  type ChatRequestData,
  type ChatStreamConsumer,
  type ResumedAnswer,
} from './chatStreamTypes'
import { buildRequestMessages, languageLine, takeWindow } from './contextWindow'

/** Send modes: a new question, the last question again, or a text for the request only. */
export const SendMode = {
  NEW: 0,
  AGAIN: 1,
  CONTEXT_ONLY: 2,
} as const
export type SendMode = (typeof SendMode)[keyof typeof SendMode]

/** The running answer, as far as the controller deals with it. */
export interface ActiveRequest {
  readonly id: string
  startConsume(reqData: ChatRequestData, consumer: ChatStreamConsumer): void
  /** Picks up an answer under this request's id that an earlier run of the app was cut off from. */
  resumeConsume(answer: ResumedAnswer, consumer: ChatStreamConsumer): void
  cancel(): void
}

/** What the chat screen lends the controller. */
export interface ChatScreenHooks {
  /** Jumps to the end of the list without animation. */
  scrollListToBottom(): void
  /** The screen's guarded follow of a growing answer. */
  followAnswer(id: string): void
  /** The input bar's `addInput`; mode false replaces the text. */
  addInput(text: string, mode: false | 'append'): void
  showReport(content: string): void
}

export type ControllerStore = Pick<
  ChatStore,
  | 'list'
  | 'assistantConfig'
  | 'conversionId'
  | 'lastMyMsg'
  | 'onSendMyMsg'
  | 'updateAssistantConfigMsgInfo'
  | 'resetLastAssistantMsgState'
  | 'onReceiveData'
  | 'addRefreshFooter'
  | 'refreshAndGetQuestion'
  | 'markAnswerFailed'
  | 'settleResumed'
  | 'delete'
  | 'initOrRefreshQuestionHint'
>

export interface ChatControllerDeps {
  store: () => ControllerStore
  historyCount: Pick<HistoryCountManager, 'getHistoryCount' | 'refresh'>
  models: Pick<ChatModelManager, 'chosenCode' | 'currentChatModel' | 'getModelFromCode' | 'useChatModel'>
  config: Readonly<Ref<AppConfig | null>>
  isLogin: () => boolean
  tokens: Pick<ChatTokenManager, 'saveToken'>
  navToLogin: () => void
  copy: (text: string) => void
  toast: (text: string) => void
  translate: (key: string) => string
  /** A new request; one picking up an earlier answer takes that answer's id. */
  createRequest: (id?: string) => ActiveRequest
  /** Minimum time between two effective taps of stop or clear context. */
  tapInterval?: number
}

const TAP_INTERVAL_MS = 500
const SILENT_ERRORS: readonly ChatErrorType[] = [
  ChatErrorType.NEED_LOGIN,
  ChatErrorType.CANCEL,
  ChatErrorType.SENSITIVE,
]
/** Ends after which the text received so far is kept as a failed answer. */
const FAILURES: readonly ChatErrorType[] = [
  ChatErrorType.COMMON_ERROR,
  ChatErrorType.SERVER_ERROR,
  ChatErrorType.GONE,
]
/** Ends of a resumed answer that leave it as it was shown: cut off, not failed, nothing to tell. */
const RESUME_LEFT_AS_IS: readonly ChatErrorType[] = [
  ChatErrorType.GONE,
  ChatErrorType.COMMON_ERROR,
  ChatErrorType.NEED_LOGIN,
  ChatErrorType.CANCEL,
]

const noScreen: ChatScreenHooks = {
  scrollListToBottom: () => {},
  followAnswer: () => {},
  addInput: () => {},
  showReport: () => {},
}

const log = createLogger('chat')

/** Turns what the user asks for into requests, runs the answer into the store, and acts on messages. */
export class ChatController {
  readonly activeRequest: ShallowRef<ActiveRequest | null> = shallowRef(null)
  /** The input bar's `loading`: true exactly while an answer runs. */
  readonly loading: ComputedRef<boolean> = computed(() => this.activeRequest.value !== null)
  readonly cancelLoading: () => void
  readonly refresh: () => void
  private screen: ChatScreenHooks = noScreen
  /** Requests let go of without a word: their events no longer reach the conversation. */
  private readonly abandoned = new WeakSet<ActiveRequest>()

  constructor(private readonly deps: ChatControllerDeps) {
    const interval = deps.tapInterval ?? TAP_INTERVAL_MS
    this.cancelLoading = tapGuard(() => {
      if (!this.activeRequest.value) {
        log.warn('click cancel loading btn, but not loading')
        return
      }
      log.debug('close request click, so cancel')
      markStopped(this.deps.store().list, this.activeRequest.value.id)
      this.stop()
    }, interval)
    this.refresh = tapGuard(() => this.clearContext(), interval)
  }

  attachScreen(screen: ChatScreenHooks): void {
    this.screen = screen
  }

  /** Stops the running answer, if any; the screen also calls it before another conversation opens. */
  stop(): void {
    const request = this.activeRequest.value
    if (!request) return
    request.cancel()
    this.activeRequest.value = null
  }

  /** Asks the assistant; true when the request went out (the text can then be let go). */
  sendMsg(text: string, mode: SendMode = SendMode.NEW): boolean {
    if (!this.deps.isLogin()) {
      this.deps.navToLogin()
      return false
    }
    if (this.activeRequest.value) {
      log.error('isLoading but receive send message?')
      return false
    }
    if (mode === SendMode.NEW && text.trim() === '') {
      log.warn('empty question not sent')
      return false
    }
    const store = this.deps.store()
    void nextTick(() => this.screen.scrollListToBottom())
    if (mode === SendMode.NEW) store.onSendMyMsg(text)
    store.updateAssistantConfigMsgInfo()
    const window = this.contextWindow(store, text, mode)
    if (!window) {
      this.deps.toast(this.deps.translate('chat.needInput'))
      return false
    }
    const assistant: AssistantConfig = store.assistantConfig
    const config = this.deps.config.value
    const messages = buildRequestMessages(window, assistant, {
      maxTokenLen: config?.maxTokenLen,
      systemMessages: Array.isArray(config?.systemMessages) ? config.systemMessages : undefined,
    })
    const lastQuestion = findLast(messages, (message) => message.role === ChatRole.ME)
    if (!lastQuestion) {
      this.deps.toast(this.deps.translate('common.unknownError'))
      log.error('cannot find lastUserMsg after convert!')
      return false
    }
    if (assistant.language) lastQuestion.content += languageLine(assistant.language)
    store.resetLastAssistantMsgState()
    const isDeepThinking = this.deps.models.currentChatModel?.isDeepThinking === true
    const reqData = makeChatRequestData(messages, this.deps.models.chosenCode, {
      aid: store.conversionId,
      assistantSource: assistant.source ?? 0,
    })
    const request = this.deps.createRequest()
    this.activeRequest.value = request
    request.startConsume(reqData, this.consumerFor(request, isDeepThinking))
    return true
  }

  /**
   * Picks up an answer an earlier run of the app was cut off from (a reload, a killed tab), when the
   * server still keeps it; true when that began.
   */
  resumeAnswer(message: ChatMessage): boolean {
    if (this.activeRequest.value || !this.deps.isLogin()) return false
    const request = this.deps.createRequest(message.id)
    this.activeRequest.value = request
    message.isDone = false
    const model = this.deps.models.getModelFromCode(message.modelType ?? 0)
    const consumer = this.consumerFor(request, model?.isDeepThinking === true, true)
    request.resumeConsume({ content: message.content, modelType: message.modelType ?? 0 }, consumer)
    return true
  }

  /** Lets the resumed answer with this id go without touching the conversation: another tab has it whole. */
  abandonResume(id: string): void {
    const request = this.activeRequest.value
    if (request?.id !== id) return
    this.abandoned.add(request)
    this.activeRequest.value = null
    request.cancel()
  }

  onChatMenuClick(action: ChatMenuAction, message?: ChatMessage | null, extra?: unknown): void {
    if (action === ChatMenuAction.Send) {
      if (typeof extra === 'string' && extra !== '') this.sendMsg(extra)
      else log.debug('click send msg but extra is null!')
      return
    }
    if (!message) {
      log.debug('click menu but data is null!')
      return
    }
    switch (action) {
      case ChatMenuAction.Copy:
      case ChatMenuAction.Share:
        this.deps.copy(message.content)
        return
      case ChatMenuAction.Refresh: {
        const question = this.deps.store().refreshAndGetQuestion(message.id)
        if (question !== null) void nextTick(() => this.sendMsg(question, SendMode.AGAIN))
        return
      }
      case ChatMenuAction.Continue:
        this.sendMsg(this.deps.translate('chat.continue'), SendMode.CONTEXT_ONLY)
        return
      case ChatMenuAction.Edit:
        if (message.content) this.screen.addInput(message.content, false)
        return
      case ChatMenuAction.Review:
        this.screen.showReport(message.content)
        return
      case ChatMenuAction.Delete:
        this.deps.store().delete(message)
        return
      case ChatMenuAction.Compare:
        this.compare(message, extra)
        return
    }
  }

  onQuestionHintClick(question: string): void {
    this.sendMsg(question)
  }

  onQuestionHintRefreshClick(): void {
    this.deps.store().initOrRefreshQuestionHint()
  }

  /** The latest messages, ending with a question; null when there is no question to ask. */
  private contextWindow(store: ControllerStore, text: string, mode: SendMode): ChatContextMessage[] | null {
    const count = this.deps.historyCount.getHistoryCount(store.conversionId) + 1
    const window = takeWindow(store.list, count)
    if (mode === SendMode.CONTEXT_ONLY && text !== '') window.push({ role: ChatRole.ME, content: text })
    if (window.length > 0 && window[window.length - 1].role === ChatRole.ME) return window
    const question = store.lastMyMsg
    if (question === null) return null
    log.debug('put backup msg for question:', question)
    return [{ role: ChatRole.ME, content: question }]
  }

  private consumerFor(request: ActiveRequest, isDeepThinking: boolean, resumed = false): ChatStreamConsumer {
    return {
      onEvent: (event, content, reqData, reasoning) => {
        if (this.abandoned.has(request)) return
        this.deps.store().onReceiveData(event, content, reqData, isDeepThinking, reasoning)
        this.screen.followAnswer(event.id)
        if (event.extra) this.deps.tokens.saveToken(event.extra)
      },
      onEnd: (_content, errorType, message) => {
        if (this.abandoned.has(request)) return
        if (this.activeRequest.value === request) this.activeRequest.value = null
        if (resumed) {
          const leftAsIs = errorType !== undefined && RESUME_LEFT_AS_IS.includes(errorType)
          this.deps.store().settleResumed(request.id, !leftAsIs)
          if (leftAsIs) return
        }
        if (errorType && FAILURES.includes(errorType)) this.deps.store().markAnswerFailed(request.id)
        this.deps.store().updateAssistantConfigMsgInfo()
        if (errorType && !SILENT_ERRORS.includes(errorType)) {
          this.deps.toast(message || this.deps.translate('chat.requestFailed'))
        }
        if (errorType === ChatErrorType.SENSITIVE) this.clearContext()
      },
    }
  }

  private clearContext(): void {
    const store = this.deps.store()
    this.deps.toast(this.deps.translate('chat.clearContext'))
    store.addRefreshFooter()
    this.deps.historyCount.refresh(store.conversionId)
    void nextTick(() => this.screen.scrollListToBottom())
  }

  private compare(message: ChatMessage, extra: unknown): void {
    const store = this.deps.store()
    const last = store.list[store.list.length - 1]
    if (!last || last.id !== message.id) {
      log.warn('compare on a message that is not the last one')
      return
    }
    if (typeof extra !== 'number') {
      log.error('compare but no code in extra!')
      return
    }
    if (!this.deps.models.getModelFromCode(extra)) {
      log.error('compare no code', extra, 'not valid!')
      return
    }
    this.deps.models.useChatModel.refV.value = extra
    last.ignoreInContext = true
    this.sendMsg('', SendMode.CONTEXT_ONLY)
  }
}

function findLast<T>(list: T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i]
  return undefined
}

export const chatController = new ChatController({
  store: () => useChatStore(),
  historyCount: historyCountManager,
  models: chatModelManager,
  config: appConfigManager.config,
  isLogin: () => isLoggedIn.value,
  tokens: chatTokenManager,
  navToLogin: () => kNav.navToLogin(),
  copy: (text) => void copyToClipboard(text),
  toast: (text) => showToast(text),
  translate: (key) => t(key),
  createRequest: (id) => new LazyChatRequest(id),
})
