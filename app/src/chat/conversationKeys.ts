export const CONVERSATION_KEY_PREFIX = 'chat-conversion-'

export function conversationKey(aid: string): string {
  return CONVERSATION_KEY_PREFIX + aid
}

/** The aid of a conversation key of the given account, or null for any other key. */
export function aidOfConversationKey(key: string, scope: string): string | null {
  if (!key.startsWith(CONVERSATION_KEY_PREFIX)) return null
  const suffix = scope ? `@${scope}` : ''
  const rest = key.slice(CONVERSATION_KEY_PREFIX.length)
  if (scope) return rest.endsWith(suffix) ? rest.slice(0, -suffix.length) : null
  return rest.includes('@') ? null : rest
}
