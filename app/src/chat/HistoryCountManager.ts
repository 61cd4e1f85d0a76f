import type { Ref } from 'vue'
import { appConfigManager, type AppConfig } from '@/config/AppConfigManager'

const DEFAULT_MAX_HISTORY_COUNT = 3

/**
 * How many of a conversation's latest messages go with the next question: one more per message, up to
 * the configured maximum, and 0 again once the user clears the context. Kept for this run only.
 */
export class HistoryCountManager {
  readonly conversion2historyCount = new Map<string, number>()
  private max: number | null = null

  constructor(private readonly config: Readonly<Ref<AppConfig | null>>) {}

  /** The configuration's `rememberMsgCount`, read once on first use. */
  get maxHistoryCount(): number {
    if (this.max === null) {
      const configured = this.config.value?.rememberMsgCount
      this.max =
        typeof configured === 'number' && Number.isFinite(configured) && configured >= 0
          ? Math.floor(configured)
          : DEFAULT_MAX_HISTORY_COUNT
    }
    return this.max
  }

  getHistoryCount(aid: string): number {
    const count = this.conversion2historyCount.get(aid)
    if (count !== undefined) return count
    this.conversion2historyCount.set(aid, 0)
    return 0
  }

  recordReceiveMsg(aid: string): void {
    this.conversion2historyCount.set(aid, Math.min(this.getHistoryCount(aid) + 1, this.maxHistoryCount))
  }

  refresh(aid: string): void {
    this.conversion2historyCount.set(aid, 0)
  }
}

export const historyCountManager = new HistoryCountManager(appConfigManager.config)
