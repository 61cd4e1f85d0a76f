import { ChatRole, type ChatMessage } from './chatMessage'

/** An answer still streaming in: it lives in memory until it is finished. */
export function isStreaming(message: ChatMessage): boolean {
  return message.role === ChatRole.ASSISTANT && message.isDone === false
}

/**
 * The shown list after the stored conversation changed: the stored messages, with the very records
 * already shown kept (their in-memory state stays) and a streaming answer kept at the end.
 */
export function reconcileShown(shown: readonly ChatMessage[], stored: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map(shown.map((message) => [message.id, message]))
  const next = stored.map((message) => {
    const mine = byId.get(message.id)
    if (!mine) return message
    if (!isStreaming(mine)) {
      // Another tab may have finished what was shown as cut off: its text and marks are the stored ones.
      mine.content = message.content
      mine.interrupted = message.interrupted
      mine.failed = message.failed
    }
    return mine
  })
  const ids = new Set(next.map((message) => message.id))
  for (const message of shown) if (isStreaming(message) && !ids.has(message.id)) next.push(message)
  return next
}

/** The list as it is saved: a streaming answer is kept as interrupted, so a reload keeps its text. */
export function toSave(list: readonly ChatMessage[]): ChatMessage[] {
  const saved: ChatMessage[] = []
  for (const message of list) {
    if (!isStreaming(message)) saved.push(message)
    else if (message.content !== '') saved.push({ ...message, interrupted: true })
  }
  return saved
}
