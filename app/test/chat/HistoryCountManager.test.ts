/*
 * Checks the per-conversation count of remembered messages: it rises with each recorded message,
 * stops at the configured maximum and returns to zero on refresh.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { HistoryCountManager } from '@/chat/HistoryCountManager'
import type { AppConfig } from '@/config/AppConfigManager'

/**
 * Returns one more entry than messages added, because the count before the first one is included.
 */
function countsWhileAdding(manager: HistoryCountManager, aid: string, messages: number): number[] {
  const counts = [manager.getHistoryCount(aid)]
  for (let i = 0; i < messages; i++) {
    manager.recordReceiveMsg(aid)
    counts.push(manager.getHistoryCount(aid))
  }
  return counts
}

describe('HistoryCountManager', () => {
  it('with rememberMsgCount 3 counts 0, 1, 2, 3, 3 as messages are added and 0 again after refresh', () => {
    const manager = new HistoryCountManager(shallowRef<AppConfig | null>({ rememberMsgCount: 3 }))
    expect(countsWhileAdding(manager, 'main', 4)).toEqual([0, 1, 2, 3, 3])
    manager.refresh('main')
    expect(manager.getHistoryCount('main')).toBe(0)
  })

  it('keeps a count per conversation', () => {
    const manager = new HistoryCountManager(shallowRef<AppConfig | null>({ rememberMsgCount: 10 }))
    countsWhileAdding(manager, 'a', 2)
    expect(manager.getHistoryCount('b')).toBe(0)
    expect(manager.getHistoryCount('a')).toBe(2)
    // Conversation b was never recorded, yet it has an entry: asking for a count is enough to
    // create one.
    expect([...manager.conversion2historyCount.keys()]).toEqual(['a', 'b'])
  })

  it.each([
    ['no configuration', null],
    ['no rememberMsgCount', {}],
    ['a rememberMsgCount of the wrong type', { rememberMsgCount: '8' }],
  ])('falls back to a maximum of 3 with %s', (_, config) => {
    const manager = new HistoryCountManager(shallowRef(config as AppConfig | null))
    expect(countsWhileAdding(manager, 'main', 5)).toEqual([0, 1, 2, 3, 3, 3])
  })

  it('reads the maximum once, on first use', () => {
    const config = shallowRef<AppConfig | null>({ rememberMsgCount: 2 })
    const manager = new HistoryCountManager(config)
    manager.recordReceiveMsg('main')
    // The first record has already fixed the maximum at 2, so raising it to 6 changes nothing. The
    // counts start at 1 because of that earlier record.
    config.value = { rememberMsgCount: 6 }
    expect(countsWhileAdding(manager, 'main', 3)).toEqual([1, 2, 2, 2])
  })
})
