/*
 * Checks the stored choice of showing the history panel in the wide layout: init loads it, a flip
 * inverts what is currently shown, and the result is written to key-value storage.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import {
  flipShowHistoryInHLayout,
  isHistoryShownInHLayout,
  showHistoryInHLayout,
  SHOW_HISTORY_IN_H_LAYOUT_KEY,
} from '@/pages/chat/history/showHistoryInHLayout'

const memory = platform as MemoryPlatform

describe('the wide-layout history choice', () => {
  it('shows the panel until the list button hides it, and stores every flip', async () => {
    await showHistoryInHLayout.init()
    expect(isHistoryShownInHLayout.value).toBe(true)
    flipShowHistoryInHLayout()
    await flushPromises()
    expect(isHistoryShownInHLayout.value).toBe(false)
    expect(memory.kv.data.get(SHOW_HISTORY_IN_H_LAYOUT_KEY)).toBe(false)
    flipShowHistoryInHLayout()
    await flushPromises()
    expect(memory.kv.data.get(SHOW_HISTORY_IN_H_LAYOUT_KEY)).toBe(true)
  })

  // The panel is hidden by the boolean false alone, so null, the string 'false' and 0 all count as
  // shown. Flipping from any of these must store false, not a negation of the raw value.
  it.each([[null], ['false'], [0]])('keeps the panel for a stored %j, which is not false', (stored) => {
    showHistoryInHLayout.refV.value = stored as unknown as boolean
    expect(isHistoryShownInHLayout.value).toBe(true)
    flipShowHistoryInHLayout()
    expect(showHistoryInHLayout.refV.value).toBe(false)
  })
})
