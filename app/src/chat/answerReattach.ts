/** A server that keeps answers closes a complete one normally; any other end may be a lost connection. */
export const NORMAL_CLOSE = 1000
/** The reattach frame's code when the server no longer keeps the answer. */
export const CODE_ANSWER_GONE = 404
/** The message that stops an answer the server would otherwise finish without a listener. */
export const STOP_MESSAGE = '{"action":"stop"}'

const DELAYS_MS = [300, 1000, 2000, 3000, 5000]
/** How long a dropped answer is tried again before it ends as a network failure. */
export const REATTACH_LIMIT_MS = 120_000

/** The wait before the given attempt (0 for the first) to reattach. */
export function reattachDelay(attempt: number): number {
  return DELAYS_MS[Math.min(attempt, DELAYS_MS.length - 1)]
}

/** The one message of a socket that picks an answer up again after what the client already has. */
export function resumeMessage(answerId: string, from: number, reasoningFrom: number): string {
  return JSON.stringify({ resume: { answerId, from, reasoningFrom } })
}
