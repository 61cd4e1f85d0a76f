/** What one stream event stands for. */
export enum ChatEventType {
  /** No new frame yet. */
  WAIT = 'WAIT',
  /** A frame, or a socket error. */
  CONTINUE = 'CONTINUE',
  /** The connection closed, was refused, or the answer was cancelled. */
  CLOSE = 'CLOSE',
}

/** Why an answer ended early; unset for a normal end. */
export enum ChatErrorType {
  CANCEL = 'CANCEL',
  COMMON_ERROR = 'COMMON_ERROR',
  NEED_LOGIN = 'NEED_LOGIN',
  TOKEN_ERROR = 'TOKEN_ERROR',
  SENSITIVE = 'SENSITIVE',
  /** A frame with a failure code the app has no own meaning for: the answer ends there. */
  SERVER_ERROR = 'SERVER_ERROR',
  /** The socket dropped and the server no longer keeps the answer to reattach to. */
  GONE = 'GONE',
}

export interface ChatContextMessage {
  role: 'user' | 'assistant'
  content: string
}

/** The request, sent as one JSON text with its members in this order. */
export interface ChatRequestData {
  data: ChatContextMessage[]
  temperature: number
  presencePenalty: number
  frequencyPenalty: number
  disableTextCheck: boolean
  modelType: number
  /** Chat only: the conversation's assistant. */
  aid?: string
  /** Chat only: the assistant's source, 0 when absent. */
  assistantSource?: number
}

/** Further values a server frame may carry. */
export interface ChatFrameExtra {
  reasoningContent?: string
  recommendQuestion?: string[]
  token?: string
  expire?: number
  id?: string | number
  /** On the last frame of a complete answer. */
  done?: boolean
  [member: string]: unknown
}

export interface ChatStreamEvent {
  /** The handler's id. */
  id: string
  /** The text piece this event adds to the answer. */
  content: string
  type: ChatEventType
  extra?: ChatFrameExtra
  /** Set on events delivered from the buffer: the answer text has begun on a deep-thinking model. */
  isReasoningContentDone?: boolean
  /** Set on waiting events while a dropped connection is being made again. */
  reconnecting?: boolean
}

/** An answer shown before a reload whose stream the server may still keep. */
export interface ResumedAnswer {
  content: string
  modelType: number
}

export interface ChatStreamConsumer {
  /** `content` and `reasoning` are everything accumulated so far, brand words already rewritten. */
  onEvent(event: ChatStreamEvent, content: string, reqData: ChatRequestData, reasoning: string): void
  /** Called exactly once; `message` is given only with `TOKEN_ERROR`. */
  onEnd(content: string, errorType?: ChatErrorType, message?: string): void
}

/** Builds a request with the fixed sampling values; `modelType` is the stored model choice. */
export function makeChatRequestData(
  data: ChatContextMessage[],
  modelType: number,
  assistant?: { aid: string; assistantSource?: number },
): ChatRequestData {
  const request: ChatRequestData = {
    data: data.map(({ role, content }) => ({ role, content })),
    temperature: 0,
    presencePenalty: 0,
    frequencyPenalty: 0,
    disableTextCheck: false,
    modelType,
  }
  if (assistant) {
    request.aid = assistant.aid
    request.assistantSource = assistant.assistantSource ?? 0
  }
  return request
}
