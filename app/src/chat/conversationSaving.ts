import { toRaw, type Ref } from 'vue'
import type { ChatMsgRecordToServer } from './ChatMsgRecordToServer'
import type { ChatStorage } from './ChatStorage'
import type { ChatMessage } from './chatMessage'
import { isStreaming, toSave } from './conversationReload'
import { PendingRecords } from './pendingRecords'

/** How often a growing answer is saved, so that a reload or a closed tab keeps most of it. */
export const STREAM_SAVE_INTERVAL_MS = 1000

export interface ConversationSavingContext {
  list: Ref<ChatMessage[]>
  conversionId: () => string
  storage: Pick<ChatStorage, 'save'>
  msgRecord: Pick<ChatMsgRecordToServer, 'recordAnswer'>
}

/** Saving the shown conversation and recording its answers, with what is still on its way. */
export function createConversationSaving(ctx: ConversationSavingContext) {
  const records = new PendingRecords()
  const recordedInterrupted = new Set<string>()
  let streamSaveTimer: ReturnType<typeof setTimeout> | null = null

  function save(): void {
    if (streamSaveTimer !== null) clearTimeout(streamSaveTimer)
    streamSaveTimer = null
    ctx.storage.save(ctx.conversionId(), toSave(toRaw(ctx.list.value)))
  }

  /** Saves a growing answer at most once per interval. */
  function saveSoon(): void {
    streamSaveTimer ??= setTimeout(save, STREAM_SAVE_INTERVAL_MS)
  }

  function saveIfStreaming(): void {
    if (ctx.list.value.some(isStreaming)) save()
  }

  function recordAnswer(aid: string, answer: ChatMessage): void {
    void records.track(ctx.msgRecord.recordAnswer(aid, answer.content, answer.id, answer.modelType ?? -1))
  }

  /** An answer cut off in an earlier run reaches the server record with the text it kept. */
  function recordInterrupted(aid: string, messages: readonly ChatMessage[]): void {
    for (const message of messages) {
      if (!message.interrupted || recordedInterrupted.has(message.id)) continue
      recordedInterrupted.add(message.id)
      recordAnswer(aid, message)
    }
  }

  return {
    save,
    saveSoon,
    saveIfStreaming,
    recordAnswer,
    recordInterrupted,
    /** Keeps a server record among those a deletion or a logout waits for. */
    track: <T>(record: Promise<T>) => records.track(record),
    /** Resolves once every record sent so far has its answer. */
    settled: () => records.settled(),
  }
}
