/*
 * Checks that opening a conversation at a search hit extends the shown list only as far back as
 * needed. A fake store shows the newest 20 of 30 messages, and a fake storage returns copies of
 * all 30. Comparing the two reveals which records were kept and which were read again.
 */
import { describe, expect, it } from 'vitest'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'
import { openConversationAt, type ConversationHost } from '@/chat/search/openAtMessage'

const message = (i: number): ChatMessage => ({ id: `m${i}`, content: `message ${i}`, role: ChatRole.ME, timestamp: i, isWaiting: false })
const all = Array.from({ length: 30 }, (_, i) => message(i))
const writer = { aid: 'writer', title: 'Writer' } as AssistantConfig

/** A store that opens the newest 20 messages, as the chat store does. */
function host(): ConversationHost & { reloads: number } {
  const state = {
    list: [] as ChatMessage[],
    conversionId: 'main',
    reloads: 0,
    msgListHandler: { reload: () => state.reloads++, addMsg() {}, onMsgUpdate() {}, deleteMsg() {} },
    async initWithAssistant(assistant: AssistantConfig) {
      state.conversionId = assistant.aid!
      // Shows m10 to m29, as copies, so changes to shown records do not reach the shared list.
      state.list = all.slice(-20).map((m) => ({ ...m }))
      // Marks m29 on screen only. Storage never returns this mark, so finding it later proves that
      // the shown record was not replaced.
      state.list[19].isDone = true
    },
  }
  return state
}

const storage = { read: async () => all.map((m) => ({ ...m })) }

describe('opening a conversation at a message', () => {
  it('keeps the newest page when the message is on it', async () => {
    const store = host()
    expect(await openConversationAt(store, writer, 'm25', storage)).toBe(true)
    expect(store.list).toHaveLength(20)
    // m25 is already among m10 to m29, so the list is left alone and no reload is asked for.
    expect(store.reloads).toBe(0)
  })

  it('puts the older messages down to the found one in front, keeping the shown records', async () => {
    const store = host()
    expect(await openConversationAt(store, writer, 'm3', storage)).toBe(true)
    // m3 to m9 are added in front of the 20 shown, giving 27 messages; m0 to m2 stay out.
    expect(store.list.map((m) => m.id)).toEqual(all.slice(3).map((m) => m.id))
    expect(store.reloads).toBe(1)
    // The shown records stay (their in-memory state with them); only older ones are read.
    expect(store.list.at(-1)?.isDone).toBe(true)
  })

  it('gives false for a message that is no longer stored', async () => {
    const store = host()
    expect(await openConversationAt(store, writer, 'gone', storage)).toBe(false)
    // The conversation still opens with its newest page even though the message was not found.
    expect(store.list).toHaveLength(20)
  })
})
