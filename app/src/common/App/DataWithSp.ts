import { ref, toRaw, watch, type Ref } from 'vue'
import type { KeyValueStore } from '@/platform/types'
import { platform } from '@/platform/platform'
import { createLogger, type Logger } from '@/utils/logger'

/**
 * One observable value mirrored to one storage key: loaded once at creation, written back on every
 * assignment of a new value. Changing a member in place is not seen; assign again or call `save()`.
 */
export class DataWithSp<T> {
  readonly refV: Ref<T>
  readonly tag: string
  hasInit = false
  private readonly log: Logger
  private readonly firstLoad: Promise<void>
  private loading = false
  private assignedEarly = false

  constructor(
    readonly spKey: string,
    readonly initValue: T,
    private readonly kv: KeyValueStore = platform.kv,
  ) {
    this.tag = `DataWithSp${spKey.slice(7)}`
    this.log = createLogger(this.tag)
    this.refV = ref(this.freshDefault()) as Ref<T>
    watch(
      this.refV,
      () => {
        // The loaded value is what the store already holds; writing it back would only add traffic.
        if (this.loading) return
        if (!this.hasInit) this.assignedEarly = true
        this.save()
      },
      { flush: 'sync' },
    )
    this.firstLoad = this.load()
  }

  /** Completes once the stored value (or the default, when none is stored) is in `refV`. */
  init(): Promise<void> {
    return this.firstLoad
  }

  save(): void {
    const value = toRaw(this.refV.value)
    void this.kv.set(this.spKey, value).then((result) => {
      if (result.ok) this.log.debug('save ok')
      else this.log.warn('save failed', result.error)
    })
  }

  clearSp(): void {
    this.refV.value = this.freshDefault()
  }

  private async load(): Promise<void> {
    const read = await this.kv.get(this.spKey)
    // An assignment made while the read was under way is newer than what the store holds.
    if (read.ok && !this.assignedEarly) {
      this.loading = true
      this.refV.value = read.value as T
      this.loading = false
    } else if (!read.ok) {
      this.log.debug('nothing stored', read.error)
    }
    this.hasInit = true
  }

  /** A copy, so that in-place changes of the current value never alter the default. */
  private freshDefault(): T {
    return this.initValue !== null && typeof this.initValue === 'object'
      ? structuredClone(this.initValue)
      : this.initValue
  }
}
