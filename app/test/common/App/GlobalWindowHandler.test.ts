/*
 * Checks that window actions reach the one handler a page has registered, and that an action sent
 * with no handler is logged and dropped without throwing. Log output is captured by swapping the
 * logger's sink, which is shared by the whole module and so has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GlobalWindowHandler, WindowAction, type WindowActionData } from '@/common/App/GlobalWindowHandler'
import { setLogSink, type LogRecord } from '@/utils/logger'

let previousSink: ReturnType<typeof setLogSink> | null = null
afterEach(() => {
  if (previousSink) setLogSink(previousSink)
  // Cleared so that a following test that captures no logs does not restore an outdated sink.
  previousSink = null
})

function collectLogs(): LogRecord[] {
  const records: LogRecord[] = []
  previousSink = setLogSink((record) => records.push(record))
  return records
}

describe('GlobalWindowHandler', () => {
  it('logs and drops an action sent before any page registered', () => {
    const records = collectLogs()
    new GlobalWindowHandler().showWindow(WindowAction.PERMISSION_ALERT, {
      show: true,
      title: 't',
      content: 'c',
    })
    expect(records.map((r) => r.args[0])).toEqual(['windowActionsHandler is not set'])
  })

  it('hands actions to the handler registered last', () => {
    const handler = new GlobalWindowHandler()
    const first: WindowActionData[] = []
    const second: WindowActionData[] = []
    // The second registration replaces this one, so first must stay empty.
    handler.setWindowActionsHandler((_action, data) => first.push(data))
    handler.setWindowActionsHandler((_action, data) => second.push(data))
    handler.showWindow(WindowAction.PERMISSION_ALERT, { show: false })
    expect(first).toEqual([])
    expect(second).toEqual([{ show: false }])
  })
})
