/*
 * Pins the timing of a throttled callback with fake timers, recording each run with its offset
 * from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGuardedFollow } from '@/pages/chat/widget/guardedFollow'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the guarded follow of a growing answer', () => {
  it('runs the first call at once and the latest of a burst once the 500 ms are over', () => {
    const runs: [number, string][] = []
    const start = Date.now()
    const follow = createGuardedFollow((id) => runs.push([Date.now() - start, id]), 500)
    // Calls fall at 0, 50 … 450 ms; a0 runs at once and only the latest, a9, at 500 ms.
    for (let i = 0; i < 10; i++) {
      follow(`a${i}`)
      vi.advanceTimersByTime(50)
    }
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual([
      [0, 'a0'],
      [500, 'a9'],
    ])
    follow('b')
    expect(runs[runs.length - 1]).toEqual([1500, 'b'])
  })
})
