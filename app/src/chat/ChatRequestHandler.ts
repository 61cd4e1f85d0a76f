import { systemManager } from '@/common/App/SystemManager'
import { currentLocale, t } from '@/locale/i18n'
import { chatTokenManager, type TokenAnswer } from '@/network/ChatTokenManager'
import { httpApi } from '@/network/HttpApi'
import { platform } from '@/platform/platform'
import type { SocketClient, SocketConnection } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { newUuid } from '@/utils/uuid'
import { chatModelManager } from './ChatModelManager'
import type { ChatModel } from './chatModel'
import {
  ChatErrorType,
  ChatEventType,
  type ChatFrameExtra,
  type ChatRequestData,
  type ChatStreamConsumer,
  type ChatStreamEvent,
} from './chatStreamTypes'

export interface ChatRequestHandlerDeps {
  socket: SocketClient
  /** The access token; the argument false lets a 401 answer take the HTTP client's usual path. */
  getToken: (ignore401: boolean) => Promise<TokenAnswer>
  /** Scheme and host of the answer socket, for example "wss://api.example.org". */
  socketBase: () => string
  appName: () => string
  appVersion: () => string
  locale: () => string
  getModelFromCode: (code: number) => ChatModel | undefined
  newId: () => string
  /** How long the socket may stay silent before the answer ends as a network failure. */
  silenceLimitMs?: number
  /** What the user is told when it does. */
  networkErrorText?: () => string
}

export const CHAT_SOCKET_PATH = '/api/ws/chat/process'
export const TOKEN_ERROR_SUFFIX = ' (17001)'
const DELIVERY_INTERVAL_MS = 50
const WAIT_INTERVAL_MS = 150
const CODE_SENSITIVE = 110
const CODE_NEED_LOGIN = 403
// A connection that went away without closing (the device went offline) sends nothing more.
const SILENCE_LIMIT_MS = 30_000

const log = createLogger('ChatRequestHandler')
const wsLog = createLogger('ChatWS')

/** Rewrites two outside vendors' brand words, in any case and inside longer words too. */
export function replaceKeywords(text: string): string {
  return text.replace(/openai/gi, 'OrvikAI').replace(/chatgpt/gi, 'OrvikChat')
}

interface Frame {
  code: number
  msg: string
  data?: ChatFrameExtra
}

function readFrame(text: string): Frame {
  if (text === '') return { code: 0, msg: '' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    wsLog.warn('parse data error')
    parsed = {}
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  if (typeof record.code !== 'number') {
    if (Object.keys(record).length) wsLog.warn('cannot read unknown data')
    return { code: 0, msg: '' }
  }
  const data = record.data
  return {
    code: record.code,
    msg: typeof record.msg === 'string' ? record.msg : '',
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as ChatFrameExtra) : undefined,
  }
}

/**
 * Carries one answer from the chat socket to one consumer: frames are buffered as they arrive and
 * handed on at a steady pace, each time with the whole answer so far. Serves one request only.
 */
export class ChatRequestHandler {
  readonly id: string
  private socketTask: SocketConnection | null = null
  private readonly buffer: ChatStreamEvent[] = []
  private consumeContent = ''
  private reasoningContent = ''
  private isProducerClosed = false
  private isTotalEnd = false
  private reqData: ChatRequestData | null = null
  private clientModel: ChatModel | null = null
  private readonly waitSEE: ChatStreamEvent
  private readonly cancelSSE: ChatStreamEvent
  private readonly getTokenErrorSSE: ChatStreamEvent
  private consumer: ChatStreamConsumer | null = null
  private errorType: ChatErrorType | undefined
  /** The server's text of a failure frame, shown to the user. */
  private failureMessage: string | undefined
  private opened = false
  private loopTimer: ReturnType<typeof setTimeout> | null = null
  private silenceTimer: ReturnType<typeof setTimeout> | null = null
  private endMessage: string | undefined

  constructor(
    id?: string,
    private readonly deps: ChatRequestHandlerDeps = chatRequestDeps,
  ) {
    this.id = id || deps.newId()
    this.waitSEE = { id: this.id, content: '', type: ChatEventType.WAIT }
    this.cancelSSE = { id: this.id, content: '', type: ChatEventType.CLOSE }
    this.getTokenErrorSSE = { id: this.id, content: '', type: ChatEventType.CLOSE }
  }

  /** Starts the answer and returns at once; everything else arrives through the consumer. */
  startConsume(reqData: ChatRequestData, consumer: ChatStreamConsumer): void {
    if (this.isTotalEnd || this.reqData) {
      log.warn('startConsume on a handler that already ran')
      return
    }
    this.reqData = reqData
    this.consumer = consumer
    this.clientModel = this.deps.getModelFromCode(reqData.modelType) ?? null
    void this.connect(reqData).then(() => {
      if (!this.isTotalEnd) this.consumeStep()
    })
  }

  /** Stops the answer on the user's behalf; after the end it changes nothing. */
  cancel(): void {
    log.debug('cancel')
    if (this.isTotalEnd) return
    // Frames already received are part of the answer the user stopped, shown or not.
    for (const event of this.buffer.splice(0)) this.accumulate(event)
    this.deliver(this.cancelSSE)
    this.errorType = ChatErrorType.CANCEL
    this.end()
  }

  private async connect(reqData: ChatRequestData): Promise<void> {
    const { token, error } = await this.deps.getToken(false)
    // A cancel while the token was on its way has already ended the answer; nothing is sent then.
    if (this.isTotalEnd) return
    if (!token) {
      this.deliver(this.getTokenErrorSSE)
      this.errorType = ChatErrorType.TOKEN_ERROR
      this.end(error + TOKEN_ERROR_SUFFIX)
      return
    }
    const url =
      this.deps.socketBase() +
      CHAT_SOCKET_PATH +
      `?token=${token}` +
      `&appName=${encodeURIComponent(this.deps.appName())}` +
      `&appVersion=${encodeURIComponent(this.deps.appVersion())}` +
      `&lang=${encodeURIComponent(this.deps.locale())}`
    const request = JSON.stringify(reqData)
    try {
      this.socketTask = this.deps.socket.connect(url, {
        onOpen: () => {
          this.opened = true
          this.watchSilence()
          if (!this.isTotalEnd) this.socketTask?.send(request)
        },
        onError: (description) => {
          wsLog.warn('socket error', description || '和服务器创建链接失败，请检查网络')
          // A socket that never opened ends right here, with one close.
          if (!this.opened) this.produce(ChatEventType.CLOSE, '', ChatErrorType.COMMON_ERROR)
          else this.produce(ChatEventType.CONTINUE, '', ChatErrorType.COMMON_ERROR)
        },
        onClose: () => this.produce(ChatEventType.CLOSE, ''),
        onMessage: (text) => {
          this.watchSilence()
          this.produce(ChatEventType.CONTINUE, text)
        },
      })
      this.watchSilence()
    } catch {
      wsLog.error('connect socket throw error')
      this.produce(ChatEventType.CLOSE, '', ChatErrorType.COMMON_ERROR)
      this.socketTask = null
    }
  }

  private watchSilence(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer)
    this.silenceTimer = null
    if (this.isProducerClosed) return
    this.silenceTimer = setTimeout(() => this.onSilence(), this.deps.silenceLimitMs ?? SILENCE_LIMIT_MS)
  }

  /** The text so far is kept; the answer ends as a broken connection would. */
  private onSilence(): void {
    this.silenceTimer = null
    if (this.isProducerClosed) return
    wsLog.warn('socket silent, ending the answer')
    const socket = this.socketTask
    this.endMessage = this.deps.networkErrorText?.()
    this.produce(ChatEventType.CLOSE, '', ChatErrorType.COMMON_ERROR)
    socket?.close()
  }

  private produce(type: ChatEventType, text: string, error?: ChatErrorType): void {
    if (this.isProducerClosed) return
    const frame = readFrame(text)
    if (frame.code !== 0 && frame.code !== CODE_SENSITIVE && frame.code !== CODE_NEED_LOGIN) {
      this.fail(frame)
      return
    }
    let errorType = error
    if (frame.code === CODE_SENSITIVE) errorType = ChatErrorType.SENSITIVE
    else if (frame.code === CODE_NEED_LOGIN) errorType = ChatErrorType.NEED_LOGIN
    if (errorType) this.errorType = errorType
    this.buffer.push({ id: this.id, content: frame.msg, type, extra: frame.data })
    if (type === ChatEventType.CLOSE) {
      this.isProducerClosed = true
      this.socketTask = null
      this.watchSilence()
    }
  }

  /** A failure frame ends the answer: its text is the failure's, never part of the answer. */
  private fail(frame: Frame): void {
    wsLog.warn('answer failed, code', frame.code)
    this.errorType = ChatErrorType.SERVER_ERROR
    this.failureMessage = frame.msg || undefined
    this.buffer.push({ id: this.id, content: '', type: ChatEventType.CLOSE })
    this.isProducerClosed = true
    const socket = this.socketTask
    this.socketTask = null
    socket?.close()
  }

  private consumeStep(): void {
    this.loopTimer = null
    if (this.isTotalEnd) {
      log.debug('startConsume but canceled so return')
      return
    }
    if ((this.buffer.length === 0 && this.isProducerClosed) || !this.consumer) {
      log.debug('total end')
      this.end()
      return
    }
    const event = this.buffer.shift()
    if (!event) {
      log.debug('wait')
      this.deliver(this.waitSEE)
      this.schedule(WAIT_INTERVAL_MS)
      return
    }
    this.accumulate(event)
    event.isReasoningContentDone = this.clientModel?.isDeepThinking === true && this.consumeContent !== ''
    this.deliver(event)
    this.schedule(DELIVERY_INTERVAL_MS)
  }

  private accumulate(event: ChatStreamEvent): void {
    this.consumeContent = replaceKeywords(this.consumeContent + event.content)
    const reasoning = event.extra?.reasoningContent
    if (typeof reasoning === 'string' && reasoning !== '') {
      this.reasoningContent = replaceKeywords(this.reasoningContent + reasoning)
    }
  }

  private schedule(delay: number): void {
    this.loopTimer = setTimeout(() => this.consumeStep(), delay)
  }

  private deliver(event: ChatStreamEvent): void {
    const consumer = this.consumer
    if (!consumer || !this.reqData) return
    try {
      consumer.onEvent(event, this.consumeContent, this.reqData, this.reasoningContent)
    } catch (error) {
      // A faulty consumer must not stop the loop, or its onEnd would never come.
      log.error('consumer onEvent error', error)
    }
  }

  /** Ends the answer: the one `onEnd`, then the socket is closed; `message` only with a failure. */
  private end(message = this.failureMessage): void {
    const consumer = this.consumer
    this.consumer = null
    this.isProducerClosed = true
    this.isTotalEnd = true
    if (this.loopTimer !== null) clearTimeout(this.loopTimer)
    this.loopTimer = null
    this.watchSilence()
    try {
      consumer?.onEnd(this.consumeContent, this.errorType, message ?? this.endMessage)
    } catch (error) {
      log.error('consumer onEnd error', error)
    }
    const socket = this.socketTask
    this.socketTask = null
    socket?.close()
  }
}

export const chatRequestDeps: ChatRequestHandlerDeps = {
  socket: platform.socket,
  getToken: (ignore401) => chatTokenManager.getToken(ignore401),
  socketBase: () => httpApi.webSocketBase(),
  appName: () => systemManager.appName,
  appVersion: () => systemManager.appVersion.value,
  locale: currentLocale,
  getModelFromCode: (code) => chatModelManager.getModelFromCode(code),
  newId: newUuid,
  networkErrorText: () => t('common.networkError'),
}
