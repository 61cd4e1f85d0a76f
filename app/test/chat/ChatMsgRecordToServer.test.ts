/*
 * Checks how chat messages are recorded on and deleted from the server over one route with POST
 * and DELETE. Each operation resolves to true or false and does not reject on a refusal, a lapsed
 * login or a lost network, so callers need no catch. Recording and deleting differ in one respect:
 * only a deletion may open the login page.
 */
import { describe, expect, it } from 'vitest'
import { ChatMsgRecordToServer } from '@/chat/ChatMsgRecordToServer'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { collectLogs, makeHttpApi, okBody, refusedBody, type Route } from '../assistant/httpFixture'

/**
 * One answer serves both methods, so a case can make the server refuse or fail whatever the
 * operation is.
 */
function makeRecorder(answer: Route = () => okBody()) {
  const platform = createMemoryPlatform()
  const http = makeHttpApi(platform, { 'POST /api/chat/msg': answer, 'DELETE /api/chat/msg': answer })
  return { recorder: new ChatMsgRecordToServer(http.api), ...http }
}

describe('ChatMsgRecordToServer', () => {
  it.each([
    ['recordQuestion', 'user', 0],
    ['recordAnswer', 'assistant', 71],
  ] as const)(
    '%s posts the message with role %s in the field order the server reads',
    async (operation, role, modelType) => {
      const { recorder, sent } = makeRecorder()
      expect(await recorder[operation]('official-Poet', 'the text', 'msg-1', modelType)).toBe(true)
      const [data] = sent('POST /api/chat/msg')
      expect(data).toEqual({ aid: 'official-Poet', msg: 'the text', msgId: 'msg-1', role, modelType })
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(data!)).toEqual(['aid', 'msg', 'msgId', 'role', 'modelType'])
    },
  )

  it('deletes one message or a whole conversation', async () => {
    const { recorder, sent } = makeRecorder()
    expect(await recorder.deleteMsg('main', 'msg-2')).toBe(true)
    expect(await recorder.deleteAllMsg('main')).toBe(true)
    // Both deletions use the same route. Only the second field tells them apart: msgId for one
    // message, deleteAll for the conversation.
    expect(sent('DELETE /api/chat/msg')).toEqual([
      { aid: 'main', msgId: 'msg-2' },
      { aid: 'main', deleteAll: true },
    ])
  })

  it.each([
    ['recordQuestion', 'add msg failed, request data'],
    ['deleteMsg', 'deleteMsg msg failed, res:'],
    ['deleteAllMsg', 'deleteAllMsg msg failed, res:'],
  ] as const)('%s logs a refusal as an error and reports it', async (operation, line) => {
    const logs = collectLogs()
    const { recorder } = makeRecorder(() => refusedBody())
    // recordQuestion needs four arguments and the deletions fewer, so the calls cannot share one
    // form.
    const done =
      operation === 'recordQuestion'
        ? recorder.recordQuestion('main', 'q', 'm', 0)
        : recorder[operation]('main', 'm')
    expect(await done).toBe(false)
    logs.stop()
    // Only the first logged argument is compared, since what follows it depends on the request.
    // Exactly one error line is expected for each refusal.
    expect(logs.records.filter((record) => record.level === 'error').map((record) => record.args[0])).toEqual(
      [line],
    )
  })

  it('never opens the login page for a lapsed login while recording, but does for a deletion', async () => {
    const { recorder, logins } = makeRecorder(() => ({
      status: 401,
      body: { code: 401, msg: 'login first' },
    }))
    // The same recorder makes both calls, so the login count going from none to one shows that the
    // deletion alone opened the page.
    expect(await recorder.recordAnswer('main', 'a', 'm', -1)).toBe(false)
    expect(logins).toEqual([])
    expect(await recorder.deleteMsg('main', 'm')).toBe(false)
    expect(logins).toEqual([1])
  })

  it('reports a network failure without throwing', async () => {
    const { recorder } = makeRecorder(() => ({ status: 0, body: null, error: 'offline' }))
    await expect(recorder.recordQuestion('main', 'q', 'm', 0)).resolves.toBe(false)
  })
})
