import { loadWithRetries } from '@/utils/lazyComponent'
import { newUuid } from '@/utils/uuid'
import type { ActiveRequest } from './ChatController'
import type * as HandlerModule from './ChatRequestHandler'
import { ChatErrorType, ChatEventType, type ChatRequestData, type ChatStreamConsumer } from './chatStreamTypes'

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
  readonly id = newUuid()
  private started: ActiveRequest | null = null
  private waiting: { reqData: ChatRequestData; consumer: ChatStreamConsumer } | null = null

  startConsume(reqData: ChatRequestData, consumer: ChatStreamConsumer): void {
    if (this.started || this.waiting) return
    if (handlerModule) return this.start(handlerModule, reqData, consumer)
    this.waiting = { reqData, consumer }
    loadChatRequestCode().then(
      (loaded) => {
        if (!this.waiting) return
        this.waiting = null
        this.start(loaded, reqData, consumer)
      },
      () => this.endWaiting(ChatErrorType.COMMON_ERROR),
    )
  }

  cancel(): void {
    if (this.started) this.started.cancel()
    else this.endWaiting(ChatErrorType.CANCEL)
  }

  private start(loaded: typeof HandlerModule, reqData: ChatRequestData, consumer: ChatStreamConsumer): void {
    this.started = new loaded.ChatRequestHandler(this.id)
    this.started.startConsume(reqData, consumer)
  }

  private endWaiting(errorType: ChatErrorType): void {
    const waiting = this.waiting
    this.waiting = null
    if (!waiting) return
    waiting.consumer.onEvent({ id: this.id, content: '', type: ChatEventType.CLOSE }, '', waiting.reqData, '')
    waiting.consumer.onEnd('', errorType)
  }
}
