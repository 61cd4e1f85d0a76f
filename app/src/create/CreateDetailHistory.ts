/*
 * Keeps finished runs in a reactive list and mirrors the front of it to the key-value store.
 * `init` appends the stored runs to the list, while saving and deleting replace the list and write
 * it back. `init` is meant to run once, since a second call would append the stored runs again.
 */
import { ref, toRaw, type Ref } from 'vue'
import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import type { CreateHistoryRecord, CreateInputValue } from './createTypes'

export const CREATE_HISTORY_KEY = 'sp-create-detail'
export const CREATE_HISTORY_ID_PREFIX = 'create-detail-'
const STORED_COUNT = 20

function isInputValue(value: unknown): value is CreateInputValue {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return typeof entry.contentId === 'string' && typeof entry.value === 'string'
}

/** A stored record the form and the panel can show; anything else is dropped on reading. */
export function isHistoryRecord(value: unknown): value is CreateHistoryRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (
    typeof record.title === 'string' &&
    typeof record.id === 'string' &&
    typeof record.answer === 'string' &&
    typeof record.timestamp === 'number' &&
    Array.isArray(record.input) &&
    record.input.every(isInputValue)
  )
}

const log = createLogger('CreateDetailHistory')

/** The finished runs of the creation templates, newest first; the newest 20 are kept on the device. */
export class CreateDetailHistory {
  readonly list: Ref<CreateHistoryRecord[]> = ref([])

  constructor(
    private readonly kv: KeyValueStore,
    private readonly now: () => number,
  ) {}

  async init(): Promise<void> {
    const read = await this.kv.get(CREATE_HISTORY_KEY)
    if (!read.ok || !Array.isArray(read.value)) {
      log.debug('nothing stored')
      return
    }
    // Runs saved while the read was on its way are newer than anything stored.
    this.list.value = [...this.list.value, ...read.value.filter(isHistoryRecord)]
  }

  /**
   * Built from the title alone, so all runs of one template share an id and only the timestamp
   * tells them apart.
   */
  getId(title: string): string {
    return CREATE_HISTORY_ID_PREFIX + title
  }

  /**
   * The `input` array is kept as passed, not copied, so a caller that changes it afterwards
   * changes the saved run.
   */
  save(title: string, input: CreateInputValue[], answer: string): void {
    const record: CreateHistoryRecord = { title, id: this.getId(title), input, answer, timestamp: this.now() }
    this.list.value = [record, ...this.list.value]
    this.write()
  }

  readFromLocal(title: string): CreateHistoryRecord | undefined {
    const id = this.getId(title)
    // New runs go to the front, so the first match is the latest run of that title.
    return this.list.value.find((record) => record.id === id)
  }

  deleteItem(id: string, timestamp: number): void {
    this.list.value = this.list.value.filter((record) => record.id !== id || record.timestamp !== timestamp)
    this.write()
  }

  private write(): void {
    // Spreading the reactive list puts proxies of the records into the new array, so the records
    // are unwrapped as well as the list. With 25 runs in memory, the 20 at the front are stored
    // and the other 5 are gone after a restart.
    const kept = toRaw(this.list.value).slice(0, STORED_COUNT).map((record) => toRaw(record))
    void this.kv.set(CREATE_HISTORY_KEY, kept).then((result) => {
      // A failed write is only logged; the run stays in the list, and the next save or deletion
      // writes the list again.
      if (!result.ok) log.warn('save failed', result.error)
    })
  }
}

export const createDetailHistory = new CreateDetailHistory(platform.kv, () => platform.system.now())
