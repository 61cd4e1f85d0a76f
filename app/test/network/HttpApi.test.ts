/*
 * Exercises the HTTP layer over the memory platform, whose responder plays the server. Each
 * request resolves to a result of res, error and statusCode, and failures are reported in it too,
 * so the tests compare results and do not catch exceptions. Side effects are checked next to it:
 * the 401 event, the login page, cancel calls and the user agent given to the native side. makeApi
 * builds a fresh set for each case, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { HttpApi, INVALID_RESPONSE_ERROR_TEXT } from '@/network/HttpApi'
import { REQUEST_ABORTED_ERROR, RequestAbortController } from '@/network/RequestAbort'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { PlatformKind } from '@/platform/types'
import { AppEvents } from '@/utils/appEvents'

/**
 * Only these two keys have a text; another key would come back as itself.
 */
const texts: Record<string, string> = {
  'common.networkError': 'Request error, please check your network connection',
  'common.loginNetworkError': 'Please log in first',
}

/**
 * By default this is a web build with no base URL, the chat page open and a known version. The
 * arrays in the result record side effects, and appVersion is returned so that a test can change
 * it later.
 */
function makeApi(options: { baseUrl?: string; type?: PlatformKind; routers?: string[]; version?: string } = {}) {
  const platform = createMemoryPlatform(options.type ?? 'WEB')
  const events = new AppEvents()
  const emitted: string[] = []
  events.on('http401', () => emitted.push('http401'))
  const logins: number[] = []
  const userAgents: string[] = []
  const appVersion = ref(options.version ?? '3.1.0')
  let n = 0
  const api = new HttpApi({
    http: platform.http,
    platformType: options.type ?? 'WEB',
    baseUrl: options.baseUrl ?? '',
    pageOrigin: () => 'https://orvik.example',
    appName: () => 'uni-kavex-web',
    appVersion,
    locale: () => 'en',
    translate: (key) => texts[key] ?? key,
    // Counts up, so two requests carry the same id only if the code reused it on purpose.
    newId: () => `cancel-${++n}`,
    events,
    routers: ref(options.routers ?? ['/pages/chat/chat']),
    navToLogin: () => logins.push(1),
    setNativeUserAgent: (ua) => userAgents.push(ua),
  })
  return { api, http: platform.http, emitted, logins, userAgents, appVersion }
}

describe('HttpApi', () => {
  it('accepts an envelope and sends the user-agent header with credentials to the joined address', async () => {
    const { api, http } = makeApi({ baseUrl: 'https://api.orvik.example' })
    http.answerJson(() => ({ code: 0, msg: 'success', data: { a: 1 } }))
    const result = await api.request({ url: 'api/config', data: { debug: false } })
    expect(result).toEqual({ res: { code: 0, msg: 'success', data: { a: 1 } }, error: null, statusCode: 200 })
    expect(http.requests[0].url).toBe('https://api.orvik.example/api/config')
    expect(http.requests[0].headers!['k-user-agent']).toBe('appName/uni-kavex-web appVersion/3.1.0 lang/en orvikAppVersion')
    // The cancel id is sent only for requests that ask for enableCancel.
    expect(http.requests[0].headers!['k-cancel-id']).toBeUndefined()
  })

  // An answer without msg is no valid envelope. With the check on, res is dropped and an error
  // set, though the status remains 200; with it off, the body passes as it came.
  it.each([
    [true, { res: null, error: INVALID_RESPONSE_ERROR_TEXT, statusCode: 200 }],
    [false, { res: { code: 0 }, error: null, statusCode: 200 }],
  ])('a 200 answer without msg with checkResponse %s', async (checkResponse, expected) => {
    const { api, http } = makeApi()
    http.answerJson(() => ({ code: 0 }))
    const result = await api.request({ url: '/x' }, { checkResponse })
    // The error is reduced to its message so that the whole result can be compared as plain data.
    expect({ ...result, error: result.error?.message ?? null }).toEqual(expected)
  })

  // The leading slash is optional and never doubled, and a full address ignores the base URL.
  it.each([
    ['/api/a', 'https://h.example/api/a'],
    ['api/a', 'https://h.example/api/a'],
    ['http://other.example/x', 'http://other.example/x'],
  ])('joins %s to the base URL', (path, joined) => {
    expect(makeApi({ baseUrl: 'https://h.example' }).api.joinUrl(path)).toBe(joined)
  })

  // A message in the body wins and is shown without the status. The plain text of the 502 has
  // none, so the network text is used with (502) after it.
  it('turns a non-200 answer into code -10000 with the status in brackets or the body message', async () => {
    const { api, http } = makeApi()
    http.responder = () => ({ status: 502, body: 'Bad gateway' })
    expect((await api.request({ url: '/x' })).res).toEqual({
      code: -10000,
      msg: 'Request error, please check your network connection (502)',
    })
    http.responder = () => ({ status: 500, body: { code: 500, msg: 'Server busy' } })
    expect((await api.request({ url: '/x' })).res).toEqual({ code: -10000, msg: 'Server busy' })
  })

  // Once the login page is opened, the login text replaces the server's 'Session ended' in the
  // result.
  it('on 401 announces it and opens the login page with the login message', async () => {
    const { api, http, emitted, logins } = makeApi()
    http.responder = () => ({ status: 401, body: { code: 401, msg: 'Session ended' } })
    const result = await api.request({ url: '/x' })
    expect(emitted).toEqual(['http401'])
    expect(logins).toHaveLength(1)
    expect(result).toEqual({ res: { code: -10000, msg: 'Please log in first' }, error: null, statusCode: 401 })
  })

  // Both rows still announce the 401, so listeners can react; only the navigation is held back. As
  // the user is not sent to log in, the server's own message is kept.
  it.each([
    ['ignore401', { ignore401: true }, ['/pages/chat/chat']],
    ['the login page already open', {}, ['/pages/chat/chat', '/pages/login/login']],
  ])('on 401 with %s opens nothing and keeps the body message', async (_name, flags, routers) => {
    const { api, http, emitted, logins } = makeApi({ routers })
    http.responder = () => ({ status: 401, body: { code: 401, msg: 'Session ended' } })
    const result = await api.request({ url: '/x' }, flags)
    expect(emitted).toEqual(['http401'])
    expect(logins).toHaveLength(0)
    expect(result.res).toEqual({ code: -10000, msg: 'Session ended' })
  })

  it('gives status -1 and the platform error when no answer arrives', async () => {
    const { api, http } = makeApi()
    http.responder = () => ({ status: 0, body: null, error: 'net::ERR_CONNECTION_REFUSED' })
    const result = await api.request({ url: '/x' })
    // The platform's status 0 becomes -1, which callers can tell from the -999 of a cancelled
    // request.
    expect(result.statusCode).toBe(-1)
    expect(result.error?.message).toBe('net::ERR_CONNECTION_REFUSED')
  })

  it('cancels with the abort error and sends exactly one cancel call with the same id, even when aborted twice', async () => {
    const { api, http } = makeApi()
    // Everything but the cancel call is left unanswered for good, so only the abort can end the
    // pending request.
    http.responder = (req) =>
      req.url.endsWith('api/cancelRequest') ? { status: 200, body: { code: 0, msg: 'ok' } } : new Promise(() => {})
    const controller = new RequestAbortController()
    const pending = api.request({ url: '/api/img/aiImg', method: 'POST' }, { enableCancel: true, signal: controller.getSignal() })
    controller.abort()
    controller.abort()
    const result = await pending
    expect(result.statusCode).toBe(-999)
    // Compared by identity: callers can recognise a cancellation by this one shared error object.
    expect(result.error).toBe(REQUEST_ABORTED_ERROR)
    const cancels = http.requests.filter((r) => r.url === '/api/cancelRequest')
    expect(cancels).toHaveLength(1)
    // The repeated id is what ties the cancel call to the request it is meant for.
    expect(cancels[0].headers!['k-cancel-id']).toBe(http.requests[0].headers!['k-cancel-id'])
  })

  // Completion does not detach the request from its signal, so a controller kept and aborted later
  // still causes one cancel call.
  it('a signal aborted after completion still sends its cancel call once', async () => {
    const { api, http } = makeApi()
    http.answerJson(() => ({ code: 0, msg: 'ok' }))
    const controller = new RequestAbortController()
    await api.request({ url: '/a' }, { enableCancel: true, signal: controller.getSignal() })
    controller.abort()
    controller.abort()
    expect(http.requests.filter((r) => r.url === '/api/cancelRequest')).toHaveLength(1)
  })

  it('tells the native side the user agent only once a version is known, and again on change', async () => {
    // Version 0.0.0 stands for not known yet, so the native side hears nothing until a real one
    // arrives.
    const { userAgents, appVersion } = makeApi({ version: '0.0.0' })
    expect(userAgents).toEqual([])
    appVersion.value = '3.1.0'
    // Vue runs watchers after the current tick by default. Without this wait the two changes could
    // merge into one call that carries only 3.1.1.
    await nextTick()
    appVersion.value = '3.1.1'
    await nextTick()
    expect(userAgents).toEqual([
      'appName/uni-kavex-web appVersion/3.1.0 lang/en orvikAppVersion',
      'appName/uni-kavex-web appVersion/3.1.1 lang/en orvikAppVersion',
    ])
  })

  // The scheme follows the HTTP one, https to wss and http to ws, and the port is kept. With an
  // empty base URL the page origin supplies the host.
  it.each([
    ['WEB', '', 'wss://orvik.example'],
    ['APP', 'https://api.orvik.example', 'wss://api.orvik.example'],
    ['APP', 'http://10.0.0.2:8080', 'ws://10.0.0.2:8080'],
  ] as const)('the %s build with base URL "%s" opens WebSockets at %s', (type, baseUrl, ws) => {
    expect(makeApi({ type, baseUrl }).api.webSocketBase()).toBe(ws)
  })

  it('refuses a base URL without a host', () => {
    // The constructor throws, so a wrong address shows at start and not with the first request. An
    // empty base URL is still accepted, as the other tests rely on it.
    expect(() => makeApi({ baseUrl: 'orvik' })).toThrow('host in baseUrl orvik not exist!')
  })

  it('downloads without envelope and reports another status', async () => {
    const { api, http } = makeApi()
    // Downloads have a responder of their own. The body [1] has neither code nor msg and is still
    // accepted, because no envelope is expected of a file.
    http.downloadResponder = (url) => (url.endsWith('ok.json') ? { status: 200, body: [1] } : { status: 404, body: null })
    expect((await api.download('https://s.example/ok.json')).res?.body).toEqual([1])
    // Here a status other than 200 becomes an error, where request would put a code of -10000 into
    // res.
    expect((await api.download('https://s.example/missing.json')).error).toBe('res status code:404')
  })
})
