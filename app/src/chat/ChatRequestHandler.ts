import { systemManager } from '@/common/App/SystemManager'
import { currentLocale, t } from '@/locale/i18n'
import { chatTokenManager, type TokenAnswer } from '@/network/ChatTokenManager'
import { httpApi } from '@/network/HttpApi'
import { platform } from '@/platform/platform'
import type { SocketClient, SocketConnection } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { newUuid } from '@/utils/uuid'
import { chatModelManager } from './ChatModelManager'
import { readFrame, type Frame } from './answerFrame'
import { CODE_ANSWER_GONE, NORMAL_CLOSE, Reattach, STOP_MESSAGE, resumeMessage } from './answerReattach'
import type { ChatModel } from './chatModel'
import {
  ChatErrorType,
  ChatEventType,
  type ChatRequestData,
  type ChatStreamConsumer,
  type ChatStreamEvent,
  type ResumedAnswer,
  makeChatRequestData,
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
  now?: () => number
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
  /** The server keeps the answer under this handler's id: a dropped socket is reattached. */
  private resumable = false
  private doneSeen = false
  /** Answer and reasoning text received from the server, before any rewriting. */
  private receivedLength = 0
  private receivedReasoningLength = 0
  /** A resumed answer asks for its whole text, which then replaces the text shown before. */
  private replaceShown = false
  private readonly reattach: Reattach
  /** Events of sockets given up on are ignored. */
  private socketTurn = 0

  constructor(
    id?: string,
    private readonly deps: ChatRequestHandlerDeps = chatRequestDeps,
  ) {
    this.id = id || deps.newId()
    this.waitSEE = { id: this.id, content: '', type: ChatEventType.WAIT }
    this.cancelSSE = { id: this.id, content: '', type: ChatEventType.CLOSE }
    this.getTokenErrorSSE = { id: this.id, content: '', type: ChatEventType.CLOSE }
    this.reattach = new Reattach(deps.now ?? Date.now)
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
    const request = JSON.stringify({ ...reqData, answerId: this.id })
    void this.connect(request).then(() => {
      if (!this.isTotalEnd) this.consumeStep()
    })
  }

  /** Picks up an answer a reload cut off: its whole text is asked for again and replaces `content`. */
  resumeConsume(answer: ResumedAnswer, consumer: ChatStreamConsumer): void {
    if (this.isTotalEnd || this.reqData) {
      log.warn('resumeConsume on a handler that already ran')
      return
    }
    this.reqData = makeChatRequestData([], answer.modelType)
    this.consumer = consumer
    this.clientModel = this.deps.getModelFromCode(answer.modelType) ?? null
    this.consumeContent = answer.content
    this.replaceShown = true
    void this.connect(resumeMessage(this.id, 0, 0)).then(() => {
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
    // Closing alone would leave the server finishing an answer nobody reads.
    if (this.resumable && this.opened) this.sendQuietly(STOP_MESSAGE)
    this.end()
  }

  private async connect(firstMessage: string): Promise<void> {
    const { token, error } = await this.deps.getToken(false)
    // A cancel while the token was on its way has already ended the answer; nothing is sent then.
    if (this.isTotalEnd) return
    if (!token) {
      // A reattach goes on trying: the token may only have failed with the connection.
      if (this.reattach.dropped) return this.reattachLater()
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
    const turn = ++this.socketTurn
    const current = () => turn === this.socketTurn && !this.isProducerClosed
    this.opened = false
    try {
      this.socketTask = this.deps.socket.connect(url, {
        onOpen: () => {
          if (!current()) return
          this.opened = true
          this.watchSilence()
          if (this.isTotalEnd) return
          this.socketTask?.send(firstMessage)
          this.resumable = true
        },
        onError: (description) => {
          if (!current()) return
          wsLog.warn('socket error', description || '和服务器创建链接失败，请检查网络')
          // A kept answer is picked up again once the socket has closed.
          if (this.resumable) return
          // A socket that never opened ends right here, with one close.
          if (!this.opened) this.produce(ChatEventType.CLOSE, '', ChatErrorType.COMMON_ERROR)
          else this.produce(ChatEventType.CONTINUE, '', ChatErrorType.COMMON_ERROR)
        },
        onClose: (code) => {
          if (!current()) return
          if (this.resumable && !this.doneSeen && code !== NORMAL_CLOSE) this.dropped()
          else this.produce(ChatEventType.CLOSE, '')
        },
        onMessage: (text) => {
          if (!current()) return
          this.watchSilence()
          this.produce(ChatEventType.CONTINUE, text)
        },
      })
      this.watchSilence()
    } catch {
      wsLog.error('connect socket throw error')
      this.socketTask = null
      if (this.reattach.dropped) return this.reattachLater()
      this.produce(ChatEventType.CLOSE, '', ChatErrorType.COMMON_ERROR)
    }
  }

  /** The connection went away while the server still has the answer: connect again after a pause. */
  private dropped(): void {
    this.socketTask = null
    this.reattachLater()
  }

  private reattachLater(): void {
    if (this.isProducerClosed) return
    const scheduled = this.reattach.later(() => {
      if (this.isProducerClosed) return
      wsLog.info('reattaching to the answer')
      void this.connect(resumeMessage(this.id, this.receivedLength, this.receivedReasoningLength))
    })
    if (scheduled) return
    wsLog.warn('answer could not be reattached, giving up')
    this.endMessage = this.deps.networkErrorText?.()
    this.produce(ChatEventType.CLOSE, '', ChatErrorType.COMMON_ERROR)
  }

  private sendQuietly(text: string): void {
    try {
      this.socketTask?.send(text)
    } catch {
      // A socket closing under the stop still stops the answer on the server.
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
    const socket = this.socketTask
    if (this.resumable && !this.doneSeen) {
      wsLog.warn('socket silent, reattaching')
      this.socketTurn++
      socket?.close()
      this.dropped()
      return
    }
    wsLog.warn('socket silent, ending the answer')
    this.endMessage = this.deps.networkErrorText?.()
    this.produce(ChatEventType.CLOSE, '', ChatErrorType.COMMON_ERROR)
    socket?.close()
  }

  private produce(type: ChatEventType, text: string, error?: ChatErrorType): void {
    if (this.isProducerClosed) return
    const frame = readFrame(text)
    if (frame.code === CODE_ANSWER_GONE && this.resumable) {
      this.fail(frame, ChatErrorType.GONE)
      return
    }
    if (frame.code !== 0 && frame.code !== CODE_SENSITIVE && frame.code !== CODE_NEED_LOGIN) {
      this.fail(frame)
      return
    }
    let errorType = error
    if (frame.code === CODE_SENSITIVE) errorType = ChatErrorType.SENSITIVE
    else if (frame.code === CODE_NEED_LOGIN) errorType = ChatErrorType.NEED_LOGIN
    if (errorType) this.errorType = errorType
    this.countReceived(frame)
    this.buffer.push({ id: this.id, content: frame.msg, type, extra: frame.data })
    if (type === ChatEventType.CLOSE) {
      this.isProducerClosed = true
      this.socketTask = null
      this.watchSilence()
    }
  }

  private countReceived(frame: Frame): void {
    if (frame.data?.done === true) this.doneSeen = true
    const reasoning = typeof frame.data?.reasoningContent === 'string' ? frame.data.reasoningContent : ''
    if (frame.code !== 0 || frame.msg + reasoning === '') return
    this.receivedLength += frame.msg.length
    this.receivedReasoningLength += reasoning.length
    this.reattach.recovered()
  }

  /** A failure frame ends the answer: its text is the failure's, never part of the answer. */
  private fail(frame: Frame, errorType = ChatErrorType.SERVER_ERROR): void {
    wsLog.warn('answer failed, code', frame.code)
    this.errorType = errorType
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
      this.deliver(this.reattach.dropped ? { ...this.waitSEE, reconnecting: true } : this.waitSEE)
      this.schedule(WAIT_INTERVAL_MS)
      return
    }
    this.accumulate(event)
    event.isReasoningContentDone = this.clientModel?.isDeepThinking === true && this.consumeContent !== ''
    this.deliver(event)
    this.schedule(DELIVERY_INTERVAL_MS)
  }

  private accumulate(event: ChatStreamEvent): void {
    if (this.replaceShown && event.content !== '') {
      this.replaceShown = false
      this.consumeContent = ''
    }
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
    this.reattach.cancel()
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
