/** One message of the conversation handed to a model. */
export interface ChatTurn {
  role: 'user' | 'assistant' | 'system'
  content: string
}

export interface ProviderRequest {
  /** The upstream model name; the offline engine ignores it. */
  model: string
  messages: ChatTurn[]
  temperature: number
  presencePenalty: number
  frequencyPenalty: number
  /** The model code is a deep-thinking one: reasoning comes before the answer. */
  deepThinking: boolean
}

/** Receives the answer as it grows: the next piece of answer text and of reasoning, either may be "". */
export type PieceHandler = (content: string, reasoning: string) => void

export type StreamOutcome =
  { status: 'done'; followUps: string[] } | { status: 'aborted' } | { status: 'failed'; reason: string }

/** A source of streamed answers. `stream` never throws: every ending is an outcome. */
export interface ChatProvider {
  stream(request: ProviderRequest, onPiece: PieceHandler, signal: AbortSignal): Promise<StreamOutcome>
}
