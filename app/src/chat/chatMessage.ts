/** Who wrote a message; the values travel to the server and into storage as they are. */
export const ChatRole = {
  ME: 'user',
  ASSISTANT: 'assistant',
} as const
export type ChatRole = (typeof ChatRole)[keyof typeof ChatRole]

/** One message of a conversation. Members after `extra` live only in memory. */
export interface ChatMessage {
  /** A random UUID; an answer takes the id of the request handler that produced it. */
  id: string
  content: string
  role: ChatRole
  /** Milliseconds since the epoch when the message was created. */
  timestamp: number
  /** Answers: the model of the request. */
  modelType?: number
  /** Never sent as context again. */
  ignoreInContext?: boolean
  /** Carried through storage unchanged. */
  extra?: Record<string, unknown>
  /** An answer whose stream was cut off (reload, closed tab) before it finished. */
  interrupted?: boolean
  /** An answer that ended in a failure; its text is what arrived before. */
  failed?: boolean
  isWaiting: boolean
  isDone?: boolean
  /** The connection of a streaming answer dropped and is being made again. */
  reconnecting?: boolean
  reasoningContent?: string
  isDeepThinking?: boolean
  recommendQuestions?: string[]
  canShowCompare?: boolean
  hasRefreshFooter?: boolean
}

/** A message as one storage entry keeps it. */
export interface StoredChatMessage {
  id: string
  content: string
  role: ChatRole
  timestamp: number
  modelType?: number
  ignoreInContext?: boolean
  extra?: Record<string, unknown>
  interrupted?: boolean
  failed?: boolean
}

export function isChatRole(value: unknown): value is ChatRole {
  return value === ChatRole.ME || value === ChatRole.ASSISTANT
}
