import type { StoredChatMessage } from './chatMessage'

/**
 * Unites two versions of one conversation by message id: `ours` wins for a message both hold, a
 * message only the other holds (another tab's, or an older one this run never loaded) is kept in
 * time order, and deleted ones stay deleted.
 */
export function mergeConversation(
  ours: readonly StoredChatMessage[],
  theirs: readonly StoredChatMessage[],
  deleted: ReadonlySet<string>,
): StoredChatMessage[] {
  const ourIds = new Set(ours.map((message) => message.id))
  const result = ours.filter((message) => !deleted.has(message.id))
  for (const message of theirs) {
    if (ourIds.has(message.id) || deleted.has(message.id)) continue
    let at = result.length
    while (at > 0 && result[at - 1].timestamp > message.timestamp) at--
    result.splice(at, 0, message)
    ourIds.add(message.id)
  }
  return result
}

export function sameIds(a: readonly StoredChatMessage[], b: readonly StoredChatMessage[]): boolean {
  return a.length === b.length && a.every((message, i) => message.id === b[i].id)
}
