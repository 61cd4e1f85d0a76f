/*
 * Checks that the manager turns keyboard height events into a reactive flag, and that a platform
 * without such events does no harm. The manager subscribes in its constructor, so it has to exist
 * before a height is emitted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SoftKeyboardManager } from '@/common/App/SoftKeyboardManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { setLogSink, type LogRecord } from '@/utils/logger'

let previousSink: ReturnType<typeof setLogSink> | null = null
afterEach(() => {
  if (previousSink) setLogSink(previousSink)
  previousSink = null
})

describe('SoftKeyboardManager', () => {
  // The limit itself does not count as showing: 51 sets the flag, 50 does not.
  it.each([
    [300, true],
    [51, true],
    [50, false],
    [0, false],
  ])('a keyboard height of %i sets showing to %s', (height, showing) => {
    const platform = createMemoryPlatform('APP')
    const manager = new SoftKeyboardManager(platform.system)
    platform.system.keyboardHeight.emit(height)
    expect(manager.isShowingSoftKeyboard.value).toBe(showing)
  })

  it('clears the flag when the keyboard goes down', () => {
    const platform = createMemoryPlatform('APP')
    const manager = new SoftKeyboardManager(platform.system)
    platform.system.keyboardHeight.emit(320)
    platform.system.keyboardHeight.emit(0)
    expect(manager.isShowingSoftKeyboard.value).toBe(false)
  })

  it('logs a failed subscription and stays hidden', () => {
    const records: LogRecord[] = []
    previousSink = setLogSink((record) => records.push(record))
    // The subscription throws inside the constructor, which must catch and log it; otherwise
    // creating the manager would fail.
    const manager = new SoftKeyboardManager({
      onKeyboardHeightChange: () => {
        throw new Error('no keyboard events here')
      },
    })
    expect(manager.isShowingSoftKeyboard.value).toBe(false)
    expect(records.map((r) => [r.level, r.args[0]])).toEqual([['error', 'init keyboard error']])
  })
})
