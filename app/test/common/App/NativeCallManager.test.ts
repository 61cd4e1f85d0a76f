/*
 * Checks how calls from the native side are handed to listeners registered under a call id. A
 * simulated native call passes as JSON through a real NativeBridge into the manager, which looks
 * up its id and passes the data on; onNativeCall enters at the manager and skips the module. Calls
 * that are malformed or have no listener are dropped, and for the cases with a bad or unknown id
 * the log text is checked too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NativeBridge } from '@/common/App/NativeBridge'
import { NativeCallManager, initNativeCallManager } from '@/common/App/NativeCallManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { setLogSink, type LogRecord } from '@/utils/logger'

function setup() {
  const platform = createMemoryPlatform('APP')
  const module = platform.withNativeModule()
  const manager = new NativeCallManager(new NativeBridge(platform.native))
  const calls: [unknown, string | undefined][] = []
  // Records both arguments, so a test also sees that the error stays undefined on a successful
  // call.
  const listener = (data: unknown, error?: string) => void calls.push([data, error])
  return { module, manager, calls, listener }
}

let previousSink: ReturnType<typeof setLogSink> | null = null
function collectLogs(): LogRecord[] {
  const records: LogRecord[] = []
  previousSink = setLogSink((record) => records.push(record))
  return records
}

afterEach(() => {
  if (previousSink) setLogSink(previousSink)
  previousSink = null
})

describe('NativeCallManager', () => {
  it('calls the listeners of the call id with its data', () => {
    const { module, manager, calls, listener } = setup()
    manager.register('theme_changed', listener)
    module.callFromNative(JSON.stringify({ id: 'theme_changed', data: { theme: 'dark' } }))
    expect(calls).toEqual([[{ theme: 'dark' }, undefined]])
  })

  it('stops calling a listener once it is unregistered', () => {
    const { module, manager, calls, listener } = setup()
    manager.register('theme_changed', listener)
    // Removal takes the same function that was registered, under the same id.
    manager.unregister('theme_changed', listener)
    module.callFromNative(JSON.stringify({ id: 'theme_changed', data: 1 }))
    expect(calls).toEqual([])
  })

  // An empty id counts as invalid, just like a missing one, while a well-formed id without
  // listeners gets its own message.
  it.each([
    ['without an id', { data: 1 }, 'Invalid call id from native:'],
    ['with an empty id', { id: '', data: 1 }, 'Invalid call id from native:'],
    [
      'with an id nobody registered',
      { id: 'unknown_call', data: 1 },
      'call from native but has no callback in js:',
    ],
  ])('logs and drops a native call %s', (_name, call, logText) => {
    const { module, manager, calls, listener } = setup()
    // A listener under another id is present, so the empty calls list shows that the call was not
    // delivered to the wrong one.
    manager.register('theme_changed', listener)
    const logs = collectLogs()
    module.callFromNative(JSON.stringify(call))
    expect(calls).toEqual([])
    // Searches the records by tag and text, because the bridge may log the same call as well.
    expect(logs.some((record) => record.tag === 'NativeCallManager' && record.args[0] === logText)).toBe(true)
  })

  it('drops a native call that is not JSON', () => {
    const { module, manager, calls, listener } = setup()
    manager.register('theme_changed', listener)
    // The closing brace is missing, so parsing fails even though the id can be read in the text.
    module.callFromNative('{"id":"theme_changed"')
    expect(calls).toEqual([])
  })

  it('plays a call from inside the app to the registered listeners', () => {
    const { manager, calls, listener } = setup()
    manager.register('refresh', listener)
    manager.onNativeCall('refresh', 'now')
    expect(calls).toEqual([['now', undefined]])
  })

  it('initNativeCallManager creates one manager and gives it back on later calls', () => {
    const first = initNativeCallManager()
    // The manager is shared by the module, so later callers get the same instance along with the
    // listeners already registered on it.
    expect(initNativeCallManager()).toBe(first)
  })
})
