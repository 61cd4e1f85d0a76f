import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Logger } from '@/utils/logger'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * The paging state of a list: pages numbered from 1, one query at a time, a page shorter than
 * `pageSize` ending the list, a failed page (null) kept for a retry, and answers of a query started
 * before the last `reload` dropped.
 */
export class PagedLoader<T> {
  readonly items: ShallowRef<T[]> = shallowRef([])
  readonly status: Ref<PagedStatus> = ref('idle')
  private pageNo = 0
  private generation = 0
  private stopped = false

  constructor(
    private readonly fetchPage: (pageNo: number) => Promise<T[] | null>,
    private readonly pageSize: number,
    private readonly log: Logger,
  ) {}

  /** Asks for the next page unless one is on its way or the list has ended; true when a page came. */
  async loadNext(): Promise<boolean> {
    if (this.status.value !== 'idle') return false
    const mine = this.generation
    const next = this.pageNo + 1
    this.status.value = 'loading'
    let page: T[] | null = null
    try {
      page = await this.fetchPage(next)
    } catch (error) {
      this.log.error('page query failed', next, error)
    }
    if (mine !== this.generation || this.stopped) return false
    if (page === null) {
      this.status.value = 'error'
      return false
    }
    this.pageNo = next
    this.items.value = [...this.items.value, ...page]
    this.status.value = page.length < this.pageSize ? 'done' : 'idle'
    return true
  }

  retry(): Promise<boolean> {
    if (this.status.value === 'error') this.status.value = 'idle'
    return this.loadNext()
  }

  /** Starts again from page 1, dropping what was loaded. */
  reload(): Promise<boolean> {
    this.generation++
    this.pageNo = 0
    this.items.value = []
    this.status.value = 'idle'
    return this.loadNext()
  }

  stop(): void {
    this.stopped = true
  }
}
