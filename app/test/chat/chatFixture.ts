import { createPinia, setActivePinia } from 'pinia'
import { shallowRef, watch } from 'vue'
import { vi } from 'vitest'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { ChatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { mainAssistantRecord } from '@/assistant/mainAssistant'
import { ChatController, type ChatScreenHooks } from '@/chat/ChatController'
import { ChatModelManager } from '@/chat/ChatModelManager'
import { ChatMsgRecordToServer } from '@/chat/ChatMsgRecordToServer'
import { ChatRequestHandler } from '@/chat/ChatRequestHandler'
import { ChatStorage, conversationKey, type StorageProblem } from '@/chat/ChatStorage'
import type { StoredChatMessage } from '@/chat/chatMessage'
import { AccountScope, accountKey } from '@/network/accountScope'
import { HistoryCountManager } from '@/chat/HistoryCountManager'
import { defineChatStore, type MsgListHandler, type QuestionHintSource } from '@/chat/chatStore'
import type { ChatRequestData } from '@/chat/chatStreamTypes'
import type { AppConfig } from '@/config/AppConfigManager'
import { t } from '@/locale/i18n'
import type { PushedToken, TokenAnswer } from '@/network/ChatTokenManager'
import type { HttpApi } from '@/network/HttpApi'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { MemorySocket } from '@/platform/memory/MemorySocketClient'
import type { SocketClient } from '@/platform/types'
import { AppEvents } from '@/utils/appEvents'
import { makeHttpApi, okBody } from '../assistant/httpFixture'

export const USER_ID = 'user-1'

/** Hints that remember dismissals, as the screen's hint manager does. */
export function makeHints(defaults = ['d1', 'd2', 'd3', 'd4', 'd5']) {
  const shown = new Set<string>()
  const source: QuestionHintSource = {
    getDefaultQuestions: (count) => defaults.slice(0, count),
    getQuestions: (assistant, count) => (assistant.tips ?? []).slice(0, count),
    hasShowHint: (aid) => shown.has(aid),
    recordShow: (aid) => void (aid && shown.add(aid)),
  }
  return { source, shown }
}

/** A list view handle that writes down what it was asked to do. */
export function makeListHandle() {
  const calls: string[] = []
  const handle: MsgListHandler = {
    reload: () => void calls.push('reload'),
    addMsg: (id) => void calls.push(`add:${id}`),
    onMsgUpdate: (id) => void calls.push(`update:${id}`),
    deleteMsg: (id) => void calls.push(`delete:${id}`),
  }
  return { handle, calls }
}

export interface ChatOptions {
  config?: AppConfig
  type?: MemoryPlatform['type']
  loggedIn?: boolean
  /** A real server instead of the scripted one: its HTTP client, socket client and access tokens. */
  api?: HttpApi
  socket?: SocketClient
  socketBase?: string
  getToken?: () => Promise<TokenAnswer>
  /** Messages one storage entry keeps (500 by default). */
  limit?: number
  freeSpace?: () => Promise<boolean>
  /** The device of an earlier run, to play a reload. */
  platform?: MemoryPlatform
}

/**
 * The chat's services wired as the app wires them, over the memory platform: real storage, server
 * record, usage list, models, context count, store, controller and answer stream.
 */
export function makeChat(options: ChatOptions = {}) {
  setActivePinia(createPinia())
  const platform = options.platform ?? createMemoryPlatform(options.type ?? 'APP')
  const memoryHttp = makeHttpApi(platform, {
    'POST /api/chat/msg': () => okBody(),
    'DELETE /api/chat/msg': () => okBody(),
  })
  const api = options.api ?? memoryHttp.api
  const sent = memoryHttp.sent
  const config = shallowRef<AppConfig | null>(options.config ?? null)
  let ids = 0
  const newId = () => `msg-${++ids}`
  const scope = new AccountScope()
  const problems: StorageProblem[] = []
  const storage = new ChatStorage({
    kv: platform.kv,
    limit: options.limit ?? 500,
    now: () => Date.now(),
    newId,
    scope: () => scope.userId.value,
    notify: (problem) => void problems.push(problem),
    freeSpace: options.freeSpace,
    retryDelayMs: 100,
  })
  const msgRecord = new ChatMsgRecordToServer(api)
  const assistantHistory = new ChatAssistantHistoryStorage({
    kv: platform.kv,
    http: api,
    chatStorage: storage,
    scope,
    defaultAssistant: () => mainAssistantRecord(t),
    staticHost: '',
  })
  const models = new ChatModelManager({ kv: platform.kv, config, translate: t, events: new AppEvents() })
  const historyCount = new HistoryCountManager(config)
  const hints = makeHints()
  const list = makeListHandle()
  const opened: string[] = []
  const hiddenListeners: (() => void)[] = []
  const beforeLogouts: (() => Promise<void>)[] = []
  const useStore = defineChatStore({
    storage,
    msgRecord,
    assistantHistory,
    models,
    userId: () => USER_ID,
    openAssistantEditor: (aid) => void opened.push(aid),
    translate: t,
    hints: hints.source,
    scope,
    addBeforeLogout: (hook) => void beforeLogouts.push(hook),
    onHidden: (listener) => void hiddenListeners.push(listener),
    now: () => Date.now(),
    newId,
  })
  const store = useStore()
  const logins: number[] = []
  const tokens: PushedToken[] = []
  let answers = 0
  const loggedIn = options.loggedIn ?? true
  let tokenAnswer = { token: 'tk', error: '' }
  const controller = new ChatController({
    store: () => store,
    historyCount,
    models,
    config,
    isLogin: () => loggedIn,
    tokens: { saveToken: (record) => void (record && tokens.push(record)) },
    navToLogin: () => void logins.push(1),
    copy: (text) => void platform.clipboard.setText(text, true),
    toast: (text) => platform.ui.toast(text, 1500),
    translate: t,
    createRequest: (id) =>
      new ChatRequestHandler(id ?? `answer-${++answers}`, {
        socket: options.socket ?? platform.socket,
        getToken: options.getToken ?? (async () => tokenAnswer),
        socketBase: () => options.socketBase ?? 'wss://api.orvik.test',
        appName: () => 'uni-kavex-android',
        appVersion: () => '3.1.0',
        locale: () => 'en',
        getModelFromCode: (code) => models.getModelFromCode(code),
        newId,
      }),
  })
  const screen = {
    inputs: [] as [string, false | 'append'][],
    reports: [] as string[],
    follows: [] as string[],
  }
  const hooks: ChatScreenHooks = {
    scrollListToBottom: () => {},
    followAnswer: (id) => void screen.follows.push(id),
    addInput: (text, mode) => void screen.inputs.push([text, mode]),
    showReport: (content) => void screen.reports.push(content),
  }
  controller.attachScreen(hooks)
  store.setAfterAssistantChangeAction(() => controller.stop())
  store.setResumeAnswer({
    resume: (message) => controller.resumeAnswer(message),
    abandon: (id) => controller.abandonResume(id),
  })

  /** The screen's rule: a list that grows by exactly one message advances the context count. */
  function followListGrowth(): void {
    watch(
      () => store.list.length,
      (length, previous) => {
        if (length === previous + 1) historyCount.recordReceiveMsg(store.conversionId)
      },
    )
  }

  const socket = () => platform.socket.last as MemorySocket
  /** The request the newest socket carried. */
  const lastRequest = (): ChatRequestData => JSON.parse(socket().sent[0]) as ChatRequestData
  const requestTexts = () => lastRequest().data.map((message) => `${message.role}:${message.content}`)

  /** Lets the token and the socket's open go through, so the request is on the wire. */
  async function connected(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0)
  }

  /** Plays the server: the pieces as frames, then the close, and lets the stream deliver all of it. */
  async function serverAnswers(pieces: string[], frame: Record<string, unknown> = {}): Promise<void> {
    await connected()
    for (const piece of pieces) socket().message({ code: 0, msg: piece, ...frame })
    socket().serverClose()
    await vi.advanceTimersByTimeAsync(50 * (pieces.length + 2) + 200)
  }

  /** Sends a question and lets the server answer it in full. */
  async function ask(text: string, pieces = [`answer to ${text}`]): Promise<ChatRequestData> {
    controller.sendMsg(text)
    await serverAnswers(pieces)
    return JSON.parse(socket().sent[0]) as ChatRequestData
  }

  async function open(assistant: AssistantConfig = mainAssistantRecord(t), keepHint = false): Promise<void> {
    await store.initWithAssistant(assistant, keepHint)
    await vi.advanceTimersByTimeAsync(0)
  }

  /** The stored conversation as the device keeps it, of the signed-in account unless one is named. */
  function stored(aid = store.conversionId, userId = scope.userId.value): StoredChatMessage[] | undefined {
    const read = platform.kv.getSync(accountKey(conversationKey(aid), userId))
    return read.ok ? (read.value as { msgList: StoredChatMessage[] }).msgList : undefined
  }

  return {
    platform,
    config,
    store,
    controller,
    models,
    historyCount,
    assistantHistory,
    hints,
    list,
    screen,
    opened,
    logins,
    tokens,
    sent,
    routes: memoryHttp.routes,
    socket,
    lastRequest,
    requestTexts,
    connected,
    serverAnswers,
    ask,
    open,
    stored,
    followListGrowth,
    storage,
    scope,
    problems,
    /** The app goes to the background. */
    hide: () => hiddenListeners.forEach((listener) => listener()),
    /** What the user session runs before its logout request. */
    beforeLogout: () => Promise.all(beforeLogouts.map((hook) => hook())),
    /** What the next requests get from the access token manager. */
    setTokenAnswer: (answer: { token: string; error: string }) => void (tokenAnswer = answer),
  }
}
