/*
 * Builds chat messages and a set of recording services for the tests of the message views.
 * Messages take their defaults from a running number, and the services append each call to one
 * list that a test can compare as a whole.
 */
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'
import type { ChatScreenServices } from '@/pages/chat/widget/chatScreenServices'

/**
 * Never reset, so the number in a default id depends on how many messages were made before;
 * compare with message.id, not with a literal.
 */
let serial = 0

/**
 * Overrides are spread last and therefore win, even when a value is explicitly undefined.
 */
export function makeMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  serial++
  return {
    id: `m${serial}`,
    content: `message ${serial}`,
    role: ChatRole.ASSISTANT,
    timestamp: 1_700_000_000_000 + serial,
    isWaiting: false,
    ...overrides,
  }
}

/** A conversation alternating answer and question, starting with the greeting. */
export function makeConversation(count: number): ChatMessage[] {
  // Index 0 is the greeting and odd indexes are questions, so a count of 25 ends with the answer
  // "text 24".
  return Array.from({ length: count }, (_, i) =>
    makeMessage({ id: `c${i}`, content: `text ${i}`, role: i % 2 ? ChatRole.ME : ChatRole.ASSISTANT, isDone: true }),
  )
}

/** Chat screen services that write down what the message views asked for. */
export function recordingServices() {
  const calls: { name: keyof ChatScreenServices; args: unknown[] }[] = []
  // The name is fixed when the service is built and the arguments are taken at call time; void
  // discards the length that push returns.
  const record =
    <K extends keyof ChatScreenServices>(name: K) =>
    (...args: unknown[]) =>
      void calls.push({ name, args })
  const services: ChatScreenServices = {
    onChatMenuClick: record('onChatMenuClick'),
    onMsgMenuMoreClick: record('onMsgMenuMoreClick'),
    onMessageTouchStart: record('onMessageTouchStart'),
    onQuestionHintClick: record('onQuestionHintClick'),
    onQuestionHintRefreshClick: record('onQuestionHintRefreshClick'),
    closeModelChangeAlert: record('closeModelChangeAlert'),
  }
  // The service names become the injection keys when a test hands this object to the mount option
  // of the same name.
  return { services, calls, provide: Object.fromEntries(Object.entries(services)) }
}
