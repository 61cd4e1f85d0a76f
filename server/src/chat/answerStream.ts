import type { FastifyBaseLogger } from 'fastify'
import type { ChatProvider, ProviderRequest, StreamOutcome } from '../llm/chatProvider.js'
import { ContentGuard } from './contentGuard.js'

/** How an answer ended; `restarting` marks one cut because this server stops. */
export type AnswerEnding =
  | { status: 'done'; followUps: string[] }
  | { status: 'stopped' }
  | { status: 'failed'; restarting?: boolean }
  | { status: 'blocked' }

/** Where an answer goes as it grows: the next pieces (after the content check), then its end. */
export interface AnswerSink {
  piece(content: string, reasoning: string): void
  end(ending: AnswerEnding): void
}

export interface AnswerStreamDeps {
  provider: ChatProvider
  blockWords: readonly string[]
  log: FastifyBaseLogger
}

/**
 * Asks the model and passes its answer on piece by piece, holding back what might begin a blocked
 * word. An aborted answer ends as stopped; a blocked word aborts the model and ends it as blocked.
 */
export async function streamAnswer(
  deps: AnswerStreamDeps,
  request: ProviderRequest,
  sink: AnswerSink,
  abort: AbortController,
): Promise<void> {
  const contentGuard = new ContentGuard(deps.blockWords)
  const reasoningGuard = new ContentGuard(deps.blockWords)
  let blocked = false
  // Read on every piece: a flag costs a load, the signal's getter a lookup that showed in profiles.
  let stopped = abort.signal.aborted
  const onAbort = () => (stopped = true)
  abort.signal.addEventListener('abort', onAbort)
  let outcome: StreamOutcome
  try {
    outcome = await deps.provider.stream(
      request,
      (content, reasoning) => {
        if (stopped) return
        const safeContent = content ? contentGuard.push(content) : ''
        const safeReasoning = reasoning ? reasoningGuard.push(reasoning) : ''
        if (safeContent === null || safeReasoning === null) {
          blocked = true
          abort.abort()
          return sink.end({ status: 'blocked' })
        }
        if (safeContent || safeReasoning) sink.piece(safeContent, safeReasoning)
      },
      abort.signal,
    )
  } finally {
    abort.signal.removeEventListener('abort', onAbort)
  }
  if (blocked) return
  if (outcome.status === 'done') {
    const content = contentGuard.flush()
    const reasoning = reasoningGuard.flush()
    if (content || reasoning) sink.piece(content, reasoning)
    sink.end({ status: 'done', followUps: outcome.followUps.slice(0, 3) })
  } else if (outcome.status === 'failed') {
    deps.log.warn(`chat answer failed: ${outcome.reason}`)
    sink.end({ status: 'failed' })
  } else {
    sink.end({ status: 'stopped' })
  }
}
