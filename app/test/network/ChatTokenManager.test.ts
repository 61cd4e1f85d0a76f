/*
 * Tests how the chat token is fetched, kept, renewed and dropped, on a frozen clock. Each test
 * scripts the answer to the token request and then looks at the value returned to the caller, the
 * token kept in the manager and the calls made to the native side. These can differ: a fetch may
 * report an error while the old token is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatTokenManager } from '@/network/ChatTokenManager'
import type { RequestResult } from '@/network/HttpApi'
import { AppEvents } from '@/utils/appEvents'

const NOW = 1_700_000_000_000

/**
 * The answer function runs once per request and may return a promise, which lets a test hold a
 * request open. The length of requests is the number of fetches, and nativeTokens keeps what the
 * native side was told, in order.
 */
function makeManager(answer: () => RequestResult | Promise<RequestResult>, loggedIn = true) {
  const events = new AppEvents()
  const nativeTokens: string[] = []
  const requests: { ignore401?: boolean }[] = []
  const manager = new ChatTokenManager({
    http: {
      request: async (_options, flags = {}) => {
        // Recorded before the answer is awaited, so a test can count requests right after a call
        // that it does not wait for.
        requests.push(flags)
        return (await answer()) as RequestResult<never>
      },
    },
    events,
    // Read at each call, so it follows the fake clock set before each test.
    now: () => Date.now(),
    translate: (key) => (key === 'common.networkError' ? 'Request error, please check your network connection' : key),
    setNativeToken: (token) => nativeTokens.push(token),
    durationText: (ms) => `${ms}ms`,
    isLoggedIn: () => loggedIn,
  })
  return { manager, events, nativeTokens, requests }
}

const tokenAnswer = (data: Record<string, unknown>): RequestResult => ({ res: { code: 0, msg: 'ok', data }, error: null, statusCode: 200 })

describe('ChatTokenManager', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('fetches a token once and serves it while valid, handing it to the native side', async () => {
    // Valid for another ten minutes, so the second getToken is served from memory and only the
    // flags of the first call are recorded.
    const { manager, requests, nativeTokens } = makeManager(() => tokenAnswer({ token: 't1', expire: NOW + 600000 }))
    expect(await manager.getToken(false)).toEqual({ token: 't1', error: '' })
    expect(await manager.getToken()).toEqual({ token: 't1', error: '' })
    expect(requests).toEqual([{ ignore401: false }])
    expect(nativeTokens).toEqual(['t1'])
  })

  // A token is renewed with five minutes or less left: 300000 ms is inside the limit, 300001 ms is
  // not. The second call adds nothing in the first row because the renewal begun by the first is
  // still running.
  it.each([
    [300000, 1],
    [300001, 0],
  ])('with %i ms left a renewal sends %i requests', async (left, count) => {
    const { manager, requests } = makeManager(() => tokenAnswer({ token: 't', expire: NOW + left }))
    manager.saveToken({ token: 'old', expire: NOW + left, id: 1 })
    manager.updateTokenIfNeed()
    manager.updateTokenIfNeed()
    expect(requests).toHaveLength(count)
  })

  it('asks for no renewal while logged out', () => {
    const { manager, requests } = makeManager(() => tokenAnswer({ token: 't', expire: NOW + 600000 }), false)
    manager.updateTokenIfNeed()
    expect(requests).toEqual([])
  })

  it('treats an answer without expire as valid for 30 seconds', async () => {
    const { manager } = makeManager(() => tokenAnswer({ token: 't' }))
    await manager.getToken()
    // The 30 seconds count from the current time, which stands still at NOW.
    expect(manager.expireTime).toBe(NOW + 30000)
  })

  it('reports an empty token and keeps the previous one', async () => {
    const { manager } = makeManager(() => tokenAnswer({ token: '' }))
    // Expired by 1 ms, so getToken has to fetch. The text id shows that a record's id need not be
    // a number.
    manager.saveToken({ token: 'kept', expire: NOW - 1, id: 'x' })
    expect(await manager.getToken()).toEqual({ token: '', error: 'token empty, please retry' })
    expect(manager.lastToken).toBe('kept')
  })

  // A refusal by the server carries its own message, which is passed on. With no answer at all
  // there is none, so the translated network text takes its place.
  it.each([
    ['the server message', { res: { code: 7, msg: 'Please log in' }, error: null, statusCode: 200 }, 'Please log in'],
    ['the network text', { res: null, error: new Error('offline'), statusCode: -1 }, 'Request error, please check your network connection'],
  ])('reports a failed fetch with %s', async (_name, answer, error) => {
    const { manager } = makeManager(() => answer as RequestResult)
    expect(await manager.getToken()).toEqual({ token: '', error })
  })

  // Unlike an empty token in an answer, a 401 removes the token already held, and the native side
  // is told so with an empty string.
  it('clears the token on a 401 to the token request', async () => {
    const { manager, nativeTokens } = makeManager(() => ({ res: { code: -10000, msg: 'Please log in first' }, error: null, statusCode: 401 }))
    manager.saveToken({ token: 'old', expire: NOW - 1, id: 1 })
    await manager.getToken(false)
    expect(manager.lastToken).toBe('')
    expect(nativeTokens.at(-1)).toBe('')
  })

  // Each row breaks one condition: no id, an empty token, an expire of 0. Such a record is dropped
  // whole, without a call to the native side.
  it.each([
    [{ token: 't', expire: NOW + 1000 }],
    [{ token: '', expire: NOW + 1000, id: 1 }],
    [{ token: 't', expire: 0, id: 1 }],
  ])('ignores an incomplete pushed record %j', (record) => {
    const { manager, nativeTokens } = makeManager(() => tokenAnswer({}))
    manager.saveToken(record)
    expect(manager.lastToken).toBe('')
    expect(nativeTokens).toEqual([])
  })

  it('fetches on login and clears on logout, telling the native side', async () => {
    const { manager, events, nativeTokens } = makeManager(() => tokenAnswer({ token: 'fresh', expire: NOW + 600000 }))
    events.emit('login')
    // Emitting the event does not wait for the fetch it starts, so the token is polled for. Logout
    // needs no wait: it clears the token before emit returns.
    await vi.waitFor(() => expect(manager.lastToken).toBe('fresh'))
    events.emit('logout')
    expect(manager.lastToken).toBe('')
    expect(nativeTokens).toEqual(['fresh', ''])
  })

  it('starts no renewal while a fetch runs', async () => {
    let release: (r: RequestResult) => void = () => {}
    // The resolver is stored when the request starts, so release works only after getToken has
    // been called.
    const { manager, requests } = makeManager(() => new Promise<RequestResult>((resolve) => (release = resolve)))
    const first = manager.getToken()
    manager.updateTokenIfNeed()
    expect(requests).toHaveLength(1)
    // Lets the held request finish, so that the test does not end with a fetch still open.
    release(tokenAnswer({ token: 't', expire: NOW + 600000 }))
    await first
  })
})
