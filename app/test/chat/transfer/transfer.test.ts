/*
 * Follows conversations out of one device and into another: collected from storage, written as
 * JSON or Markdown, parsed, and merged by message id. Each device is a real ChatStorage over its
 * own in-memory store plus a small assistant list, so export and import share nothing but the file
 * text. The last test covers the conversation already on screen, which has to pick up imported
 * messages without disturbing an answer in progress.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { ChatStorage } from '@/chat/ChatStorage'
import { ChatRole, type StoredChatMessage } from '@/chat/chatMessage'
import { ConversationTransfer } from '@/chat/transfer/ConversationTransfer'
import { conversationsToMarkdown } from '@/chat/transfer/markdownExport'
import { refreshShownConversation } from '@/chat/transfer/refreshShownConversation'
import { EXPORT_FORMAT, mergeMessages, parseExport } from '@/chat/transfer/transferFormat'
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore'

const msg = (id: string, timestamp: number, content = `text ${id}`, role: StoredChatMessage['role'] = ChatRole.ME): StoredChatMessage => ({
  id,
  content,
  role,
  timestamp,
})

function device(records: AssistantConfig[]) {
  const kv = new MemoryKeyValueStore()
  // A fixed clock and id source keep results repeatable. The limit of 500 is far above what these
  // tests save.
  const storage = new ChatStorage({ kv, limit: 500, now: () => 1000, newId: () => 'greeting' })
  const history = {
    useAssistantList: ref(records),
    // Moves the record to the front and drops any older entry with the same aid, so an assistant
    // appears once in the list.
    recordUseAssistantAndMoveTop(record: AssistantConfig) {
      history.useAssistantList.value = [record, ...history.useAssistantList.value.filter((other) => other.aid !== record.aid)]
    },
  }
  const transfer = new ConversationTransfer({ storage, history, now: () => 5000 })
  return { storage, history, transfer }
}

/**
 * The messages are built in their stored shape; save is given the in-memory shape, which also
 * carries isWaiting.
 */
const withWaiting = (list: StoredChatMessage[]) => list.map((message) => ({ ...message, isWaiting: false }))

describe('conversation export and import', () => {
  it('merges by message id: nothing doubled, nothing overwritten, time order kept', () => {
    const stored = [msg('a', 1), msg('c', 3, 'mine')]
    // 'b' comes twice in the incoming list and 'c' is already stored, so only 'b' and 'd' count as
    // added. The stored 'c' keeps its text 'mine'.
    const { merged, added } = mergeMessages(stored, [msg('c', 3, 'theirs'), msg('b', 2), msg('d', 4), msg('b', 2)])
    expect(added).toBe(2)
    expect(merged.map((m) => [m.id, m.content])).toEqual([
      ['a', 'text a'],
      ['b', 'text b'],
      ['c', 'mine'],
      ['d', 'text d'],
    ])
  })

  // A newer version gets its own error, so it can be told apart from a damaged file. One bad
  // message or role is enough to refuse the whole file; nothing is imported in part.
  it.each([
    ['not JSON', '{', 'invalid'],
    ['another format', JSON.stringify({ format: 'other', version: 1, conversations: [] }), 'invalid'],
    ['a newer version', JSON.stringify({ format: EXPORT_FORMAT, version: 2, conversations: [] }), 'tooNew'],
    ['a malformed message', JSON.stringify({ format: EXPORT_FORMAT, version: 1, conversations: [{ aid: 'x', messages: [{ id: 1 }] }] }), 'invalid'],
    ['an unknown role', JSON.stringify({ format: EXPORT_FORMAT, version: 1, conversations: [{ aid: 'x', messages: [{ ...msg('a', 1), role: 'system' }] }] }), 'invalid'],
  ])('refuses %s', (_name, text, error) => {
    expect(parseExport(text)).toEqual({ ok: false, error })
  })

  it('round-trips every stored member through JSON into a fresh device, which then holds the same conversations', async () => {
    const writer: AssistantConfig = { aid: 'writer', title: 'Writer', isFavor: true }
    const source = device([{ aid: 'main', title: 'Orvik AI' }, writer])
    // The second message carries the optional fields, so any field lost on the way through JSON
    // shows up in the comparison below.
    source.storage.save('main', withWaiting([msg('q1', 1), { ...msg('a1', 2, '**bold**', ChatRole.ASSISTANT), modelType: 3, ignoreInContext: true, extra: { k: 1 } }]))
    source.storage.save('writer', withWaiting([msg('q2', 5, 'Polish this')]))
    const file = source.transfer.toJson(await source.transfer.collect())

    const fresh = device([{ aid: 'main', title: 'Orvik AI' }])
    // The receiving device already has a message of its own in 'main', timed before the imported
    // ones. It must survive the import and stay first.
    fresh.storage.save('main', withWaiting([msg('local', 0)]))
    const parsed = parseExport(file)
    // Throws with the parse error if the file is refused, and narrows the type so that
    // parsed.value can be used below.
    if (!parsed.ok) throw new Error(parsed.error)
    const summary = await fresh.transfer.importExport(parsed.value)
    // Three messages arrive (q1, a1, q2) in two conversations, of which only 'writer' is new to
    // this device.
    expect(summary).toMatchObject({ added: 3, conversations: 2, newConversations: 1 })
    expect(await fresh.storage.read('main', 10)).toMatchObject([
      { id: 'local' },
      { id: 'q1' },
      { id: 'a1', content: '**bold**', modelType: 3, ignoreInContext: true, extra: { k: 1 } },
    ])
    const joined = fresh.history.useAssistantList.value.find((record) => record.aid === 'writer')
    // The list entry for a new conversation takes its last message and time from the imported
    // messages, here q2 at time 5.
    expect(joined).toMatchObject({ title: 'Writer', lastMsg: 'Polish this', lastMsgTimestamp: 5 })
    // The favourite mark set on the source device does not travel with the conversation.
    expect(joined?.isFavor).toBeUndefined()

    // Importing the same file twice adds nothing, because every id is known by then.
    const again = await fresh.transfer.importExport(parsed.value)
    expect(again).toMatchObject({ added: 0, conversations: 0 })
  })

  it('exports one conversation as readable Markdown with who said what', async () => {
    const source = device([{ aid: 'writer', title: 'Writer' }])
    source.storage.save('writer', withWaiting([msg('q', 1, 'Polish this'), msg('a', 2, 'A **better** line', ChatRole.ASSISTANT)]))
    const markdown = conversationsToMarkdown(await source.transfer.collect('writer'), {
      heading: 'Orvik AI',
      exportedAt: 'Exported now',
      you: 'You',
      fallbackTitle: 'Chat',
    })
    // The time after each name is matched loosely, as its format depends on the machine's locale
    // and time zone. Answers are signed with the assistant's title and Markdown inside a message
    // is left as it is.
    expect(markdown).toMatch(/^# Orvik AI\n\n_Exported now_\n\n## Writer\n\n\*\*You\*\* · .+\n\nPolish this\n\n\*\*Writer\*\* · .+\n\nA \*\*better\*\* line\n/)
  })

  it('the open conversation takes what an import added, keeping an answer that is still streaming', async () => {
    const { storage } = device([])
    storage.save('main', withWaiting([msg('old', 1), msg('imported', 2)]))
    let reloads = 0
    // Exists only in the shown list and not in storage, like an answer that is still arriving.
    // Rebuilding the list from storage alone would drop it.
    const streaming = { ...msg('live', 3, 'partial', ChatRole.ASSISTANT), isWaiting: false, isDone: false }
    const store = {
      list: [{ ...msg('old', 1), isWaiting: false }, streaming],
      conversionId: 'main',
      msgListHandler: { reload: () => reloads++, addMsg() {}, onMsgUpdate() {}, deleteMsg() {} },
    }
    // The import touched another conversation, so the shown one is neither changed nor reloaded.
    await refreshShownConversation(store, ['other'], storage)
    expect(reloads).toBe(0)
    await refreshShownConversation(store, ['main'], storage)
    expect(store.list.map((m) => m.id)).toEqual(['old', 'imported', 'live'])
    // Identity matters, not just equal content: later pieces of the answer are written into this
    // very object, and a copy would stop growing on screen.
    expect(store.list[2]).toBe(streaming)
    expect(reloads).toBe(1)
  })
})
