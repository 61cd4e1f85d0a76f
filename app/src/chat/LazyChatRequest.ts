import { loadWithRetries } from '@/utils/lazyComponent'
import { newUuid } from '@/utils/uuid'
import type { ActiveRequest } from './ChatController'
import type * as HandlerModule from './ChatRequestHandler'
import {
  ChatErrorType,
  ChatEventType,
  makeChatRequestData,
  type ChatRequestData,
  type ChatStreamConsumer,
  type ResumedAnswer,
} from './chatStreamTypes'

let handlerModule: typeof HandlerModule | null = null
let loading: Promise<typeof HandlerModule> | null = null

/** Loads the socket code; the chat screen asks for it once it is shown, so a send finds it there. */
export function loadChatRequestCode(): Promise<typeof HandlerModule> {
  loading ??= loadWithRetries('ChatRequestHandler', () => import('./ChatRequestHandler'), false).then(
    (loaded) => (handlerModule = loaded),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/**
 * A chat request whose socket code is loaded apart from the first screen's. Should a send come before
 * the code is there, a stop, or code that cannot be loaded, ends the answer as the socket's handler would.
 */
export class LazyChatRequest implements ActiveRequest {
  private started: ActiveRequest | null = null
  private waiting: { reqData: ChatRequestData; consumer: ChatStreamConsumer; content: string } | null = null

  constructor(readonly id = newUuid()) {}

  startConsume(reqData: ChatRequestData, consumer: ChatStreamConsumer): void {
    this.whenLoaded(reqData, consumer, '', (handler) => handler.startConsume(reqData, consumer))
  }

  resumeConsume(answer: ResumedAnswer, consumer: ChatStreamConsumer): void {
    const reqData = makeChatRequestData([], answer.modelType)
    this.whenLoaded(reqData, consumer, answer.content, (handler) => handler.resumeConsume(answer, consumer))
  }

  cancel(): void {
    if (this.started) this.started.cancel()
    else this.endWaiting(ChatErrorType.CANCEL)
  }

  private whenLoaded(
    reqData: ChatRequestData,
    consumer: ChatStreamConsumer,
    content: string,
    begin: (handler: ActiveRequest) => void,
  ): void {
    if (this.started || this.waiting) return
    if (handlerModule) return this.start(handlerModule, begin)
    this.waiting = { reqData, consumer, content }
    loadChatRequestCode().then(
      (loaded) => {
        if (!this.waiting) return
        this.waiting = null
        this.start(loaded, begin)
      },
      () => this.endWaiting(ChatErrorType.COMMON_ERROR),
    )
  }

  private start(loaded: typeof HandlerModule, begin: (handler: ActiveRequest) => void): void {
    this.started = new loaded.ChatRequestHandler(this.id)
    begin(this.started)
  }

  /** Ends as the handler would have; a resumed answer keeps the text it showed. */
  private endWaiting(errorType: ChatErrorType): void {
    const waiting = this.waiting
    this.waiting = null
    if (!waiting) return
    const { consumer, reqData, content } = waiting
    consumer.onEvent({ id: this.id, content: '', type: ChatEventType.CLOSE }, content, reqData, '')
    consumer.onEnd(content, errorType)
  }
}
