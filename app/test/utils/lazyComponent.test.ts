/*
 * Drives a lazily loaded component through failure and recovery on fake timers. The loader reads
 * the online flag at each call, so one part first runs out of tries and then succeeds after
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import { lazyPart } from '@/utils/lazyComponent'

const ui = (platform as MemoryPlatform).ui
const Loaded = () => h('p', { class: 'loaded' }, 'here')

function host(part: ReturnType<typeof lazyPart>) {
  return mount({ render: () => h(part.component.value) })
}

describe('lazyPart', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('tries a failed load twice more, then tells the user and loads anew after reload', async () => {
    let calls = 0
    let online = false
    const part = lazyPart('part', async () => {
      calls++
      if (!online) throw new Error('Failed to fetch dynamically imported module')
      return { default: Loaded }
    })
    const wrapper = host(part)
    // Five simulated seconds cover the waits between tries: one first load plus two more gives
    // three calls.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toBe(3)
    expect(part.failed.value).toBe(true)
    expect(ui.toasts.at(-1)?.text).toMatch(/could not be loaded/)
    expect(wrapper.find('.loaded').exists()).toBe(false)

    online = true
    part.reload()
    await vi.advanceTimersByTimeAsync(0)
    // The loader's promise and the re-render settle in microtasks, which must finish before the
    // DOM is read.
    await flushPromises()
    expect(part.failed.value).toBe(false)
    expect(wrapper.find('.loaded').exists()).toBe(true)
  })
})
