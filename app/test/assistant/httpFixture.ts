import { ref } from 'vue'
import { HttpApi } from '@/network/HttpApi'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { AppEvents } from '@/utils/appEvents'
import { setLogSink, type LogRecord } from '@/utils/logger'

export type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export const okBody = (data: unknown = null) => ({ status: 200, body: { code: 0, msg: 'success', data } })
export const refusedBody = (code = 500, msg = 'refused') => ({ status: 200, body: { code, msg } })
export const networkDown = (): HttpResponse => ({
  status: 0,
  body: null,
  error: 'net::ERR_CONNECTION_REFUSED',
})

/**
 * A real HTTP client over the memory platform; `routes` answer by "METHOD path", anything else is a
 * network failure. `logins` counts the times a 401 opened the login page.
 */
export function makeHttpApi(platform: MemoryPlatform, routes: Record<string, Route> = {}) {
  const logins: number[] = []
  platform.http.responder = (req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '')
    const route = routes[`${req.method} ${path}`]
    return route ? route(req) : networkDown()
  }
  const api = new HttpApi({
    http: platform.http,
    platformType: platform.type,
    baseUrl: 'https://api.orvik.test',
    pageOrigin: () => 'https://orvik.test',
    appName: () => 'uni-kavex-web',
    appVersion: ref('3.1.0'),
    locale: () => 'en',
    translate: (key) => key,
    newId: () => 'cancel-id',
    events: new AppEvents(),
    routers: ref(['/pages/chat/chat']),
    navToLogin: () => void logins.push(1),
    setNativeUserAgent: () => {},
  })
  /** The requests sent to one "METHOD path", with their data. */
  const sent = (key: string) =>
    platform.http.requests
      .filter((req) => `${req.method} ${req.url.replace(/^https?:\/\/[^/]+/, '')}` === key)
      .map((req) => req.data)
  return { api, routes, logins, sent }
}

/** Collects log records until the returned function is called. */
export function collectLogs(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = []
  const previous = setLogSink((record) => records.push(record))
  return { records, stop: () => void setLogSink(previous) }
}
