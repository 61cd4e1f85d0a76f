/*
 * Sends key events through the memory platform's signals to a KeyboardManager and checks who hears
 * them and which keys count as pressed. setup gives each test its own manager and platform, along
 * with functions that emit key-down and key-up. The log sink is shared by the whole process, so a
 * test that swaps it keeps the old one for afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { KeyboardManager } from '@/common/App/keyboardManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { setLogSink, type LogRecord } from '@/utils/logger'

/**
 * Null means the sink was not swapped and there is nothing to put back.
 */
let previousSink: ReturnType<typeof setLogSink> | null = null
afterEach(() => {
  if (previousSink) setLogSink(previousSink)
  previousSink = null
})

/**
 * With listen set to false the manager is built the same way but must not react to the signals.
 */
function setup(listen = true) {
  const platform = createMemoryPlatform('WEB')
  const manager = new KeyboardManager(platform.system, listen)
  const press = (key: string) => platform.system.keyDown.emit({ key })
  const release = (key: string) => platform.system.keyUp.emit({ key })
  return { manager, press, release }
}

describe('keyboardManager', () => {
  it('calls the listeners of a key in the order they were added, each once', () => {
    const { manager, press } = setup()
    const heard: string[] = []
    const first = () => heard.push('first')
    const second = () => heard.push('second')
    manager.addKeyDownListener('Enter', first)
    manager.addKeyDownListener('Enter', second)
    // Adding the same function again neither calls it twice nor moves it behind the second
    // listener.
    manager.addKeyDownListener('Enter', first)
    press('Enter')
    expect(heard).toEqual(['first', 'second'])
  })

  it('stops calling a removed listener and logs the list lengths', () => {
    const records: LogRecord[] = []
    previousSink = setLogSink((record) => records.push(record))
    const { manager, press } = setup()
    const heard: string[] = []
    const stop = () => heard.push('stop')
    const other = () => heard.push('other')
    manager.addKeyDownListener('Escape', stop)
    manager.addKeyDownListener('Escape', other)
    // Removal needs the same function reference that was added.
    manager.removeKeyDownListener('Escape', stop)
    press('Escape')
    expect(heard).toEqual(['other'])
    // The two numbers are the list lengths before and after the removal.
    expect(records.find((r) => r.args[0] === 'remove listener for key')?.args).toEqual([
      'remove listener for key',
      'Escape',
      2,
      1,
    ])
  })

  it('tracks the pressed flag from key-down to key-up', () => {
    const { manager, press, release } = setup()
    expect(manager.isKeyPressed('Shift')).toBe(false)
    press('Shift')
    expect(manager.isKeyPressed('Shift')).toBe(true)
    release('Shift')
    expect(manager.isKeyPressed('Shift')).toBe(false)
  })

  it('ignores keys that are not function keys', () => {
    const { manager, press } = setup()
    const heard: string[] = []
    manager.addKeyDownListener('Enter', () => heard.push('enter'))
    press('a')
    press('Tab')
    expect(heard).toEqual([])
    // Keys outside the handled set must not leave a flag behind either.
    expect(Object.values(manager.keyStatus).every((pressed) => !pressed)).toBe(true)
  })

  it('hears nothing where it does not listen', () => {
    const { manager, press } = setup(false)
    const heard: string[] = []
    manager.addKeyDownListener('Enter', () => heard.push('enter'))
    press('Enter')
    expect(heard).toEqual([])
    // The pressed flag is fed by the same events, so it stays false too.
    expect(manager.isKeyPressed('Enter')).toBe(false)
  })
})
