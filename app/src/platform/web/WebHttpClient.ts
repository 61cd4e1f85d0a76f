/*
 * Turns requests into fetch calls and their outcomes into answer records. Both public methods go
 * through send, which applies the time-out, follows the caller's signal and maps failures to
 * status 0. An HTTP error such as 404 is not a failure here: it comes back with its own status and
 * parsed body.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../types'

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The address with `data` as its query; absent members are left out. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  // With "/a?x=1" and { b: [1, 2], c: null } this gives "/a?x=1&b=%5B1%2C2%5D": c is dropped and
  // the array travels as JSON.
  const pairs = Object.entries(data ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  if (!pairs.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** HTTP over fetch; every outcome, failures included, is an answer record. */
export class WebHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly defaultTimeout: number,
  ) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    const isGet = req.method === 'GET'
    const headers: Record<string, string> = { ...req.headers }
    let body: string | undefined
    if (!isGet && req.data !== undefined) {
      body = JSON.stringify(req.data)
      // Header names are case-insensitive, so a caller's "content-type" must count too, or a
      // second entry would be added beside it.
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
        headers['Content-Type'] = 'application/json'
    }
    const url = isGet ? withQuery(req.url, req.data) : req.url
    return this.send(
      url,
      { method: req.method, headers, body, credentials: 'include' },
      req.timeout,
      req.signal,
    )
  }

  download(url: string, timeout?: number): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', credentials: 'omit' }, timeout)
  }

  private async send(
    url: string,
    init: RequestInit,
    timeout = this.defaultTimeout,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) return { status: 0, body: null, error: 'abort', aborted: true }
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    const onAbort = () => controller.abort()
    signal?.addEventListener('abort', onAbort, { once: true })
    try {
      const response = await this.fetchFn(url, { ...init, signal: controller.signal })
      // Reading the body inside the try keeps the timer running until the last byte, so a stalled
      // body times out too.
      const text = await response.text()
      return { status: response.status, body: parseBody(text) }
    } catch (error) {
      // Time-out and caller abort both end in the same controller, so the error alone cannot tell
      // them apart; the caller's abort wins when both happened.
      if (signal?.aborted) return { status: 0, body: null, error: 'abort', aborted: true }
      if (timedOut) return { status: 0, body: null, error: 'timeout' }
      return { status: 0, body: null, error: error instanceof Error ? error.message : String(error) }
    } finally {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
    }
  }
}
