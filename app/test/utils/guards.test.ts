/*
 * Checks the two call limiters against a fake clock: `tapGuard` runs the first call and drops
 * those that follow too soon, while `debounce` waits for a pause and runs the last call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, tapGuard } from '@/utils/guards'

// The fake clock has to be in place before a test creates its guard, and it moves only when the
// test advances it.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tapGuard', () => {
  it('runs the first tap and ignores taps until the interval has passed since that run', () => {
    const taps: string[] = []
    const guarded = tapGuard((name: string) => taps.push(name), 1000)
    guarded('first')
    vi.advanceTimersByTime(999)
    guarded('too soon')
    // Now exactly 1000 ms have passed since the first run, which is enough for the next tap.
    vi.advanceTimersByTime(1)
    guarded('second')
    guarded('too soon again')
    expect(taps).toEqual(['first', 'second'])
  })

  it('measures the interval from the last run, not from the last ignored tap', () => {
    const handler = vi.fn()
    const guarded = tapGuard(handler, 100)
    guarded()
    vi.advanceTimersByTime(60)
    guarded()
    // 60 + 40 makes 100 ms since the run; had the ignored tap restarted the interval, only 40
    // would count and the third tap would be dropped.
    vi.advanceTimersByTime(40)
    guarded()
    expect(handler).toHaveBeenCalledTimes(2)
  })
})

describe('debounce', () => {
  it('runs once with the latest arguments after the calls stop for the delay', () => {
    const runs: string[] = []
    const debounced = debounce((text: string) => runs.push(text), 200)
    debounced('o')
    vi.advanceTimersByTime(150)
    debounced('or')
    // 300 ms have passed in total, more than the delay, yet nothing runs because the second call
    // restarted the wait.
    vi.advanceTimersByTime(150)
    debounced('orv')
    expect(runs).toEqual([])
    vi.advanceTimersByTime(199)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual(['orv'])
  })

  it('runs again for calls that come after a run', () => {
    const runs: number[] = []
    const debounced = debounce((n: number) => runs.push(n), 100)
    debounced(1)
    vi.advanceTimersByTime(100)
    debounced(2)
    vi.advanceTimersByTime(100)
    expect(runs).toEqual([1, 2])
  })
})
