import type { ChatMessage } from './chatMessage'

const LOOKUP_DEPTH = 5

/** Marks the answer with this id, when it is among the newest messages, as stopped by the user. */
export function markStopped(messages: ChatMessage[], answerId: string): void {
  for (let i = messages.length - 1; i >= Math.max(0, messages.length - LOOKUP_DEPTH); i--) {
    if (messages[i].id !== answerId) continue
    messages[i].extra = { ...messages[i].extra, stopped: true }
    return
  }
}

export function isStopped(message: ChatMessage): boolean {
  return message.extra?.stopped === true
}
