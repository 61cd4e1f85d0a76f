/*
 * Turns one request into a timed run of callbacks. The sample answer is composed in full first and
 * cut into pieces, reasoning before content; each piece then waits for one pause before going to
 * the caller. An abort ends the run with its own status and no follow-ups.
 */
import type { ChatProvider, PieceHandler, ProviderRequest, StreamOutcome } from './chatProvider.js'
import { composeOfflineAnswer, piecesOf } from './offlineAnswer.js'

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve()
    // Timer and abort both end here, and whichever comes first undoes the other, so listeners
    // don't pile up on a signal shared by many pauses.
    const done = () => {
      cancel()
      signal.removeEventListener('abort', done)
      resolve()
    }
    let cancel: () => void
    if (ms > 0) {
      const timer = setTimeout(done, ms)
      cancel = () => clearTimeout(timer)
    } else {
      // Even at 0 ms the event loop gets a turn between pieces, which a bare resolved promise
      // would not give.
      const immediate = setImmediate(done)
      cancel = () => clearImmediate(immediate)
    }
    signal.addEventListener('abort', done)
  })
}

/**
 * Answers without any network: a Markdown sample shaped by the question, streamed at a typing pace,
 * with a reasoning phase for deep-thinking model codes. Lets the server run with no model service.
 */
export class OfflineEngine implements ChatProvider {
  constructor(private readonly pieceIntervalMs: number) {}

  async stream(request: ProviderRequest, onPiece: PieceHandler, signal: AbortSignal): Promise<StreamOutcome> {
    const question = [...request.messages].reverse().find((message) => message.role === 'user')?.content ?? ''
    const answer = composeOfflineAnswer(question, request.deepThinking)
    const steps: [string, string][] = [
      ...piecesOf(answer.reasoning).map((piece): [string, string] => ['', piece]),
      ...piecesOf(answer.answer).map((piece): [string, string] => [piece, '']),
    ]
    for (const [content, reasoning] of steps) {
      await pause(this.pieceIntervalMs, signal)
      // An abort resolves the pause early instead of rejecting it, so it has to be checked before
      // the piece goes out.
      if (signal.aborted) return { status: 'aborted' }
      onPiece(content, reasoning)
    }
    return { status: 'done', followUps: answer.followUps }
  }
}
