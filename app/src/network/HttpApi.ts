/*
 * Sends the app's API calls through the platform's HTTP client and turns each outcome into one
 * RequestResult, so callers inspect a value instead of catching errors. A request gets its full
 * URL and identification header, runs with its own abort controller, and its answer is then
 * normally checked for the code/msg envelope. A 401 also emits "http401", on which the user
 * manager logs out locally, and may open the login page. A version watcher started in the
 * constructor passes the identification text to the native side. Downloads bypass these steps.
 */
import { watch, type Ref } from 'vue'
import { kNav } from '@/common/App/KNav'
import { nativeBridge } from '@/common/App/NativeBridge'
import { NativeCommand } from '@/common/App/NativeCommand'
import { systemManager } from '@/common/App/SystemManager'
import { appConfig } from '@/common/App/appConfig'
import { buildSettings } from '@/config/buildSettings'
import { currentLocale, t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import type { HttpClient, HttpMethod, HttpResponse, PlatformKind } from '@/platform/types'
import type { AppEvents } from '@/utils/appEvents'
import { appEvents } from '@/utils/appEvents'
import { createLogger } from '@/utils/logger'
import { newUuid } from '@/utils/uuid'
import { REQUEST_ABORTED_ERROR, type RequestAbortSignal } from './RequestAbort'

/** The JSON body of every API answer. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** What every request completes with; a request never fails otherwise. */
export interface RequestResult<T = unknown> {
  res: ApiEnvelope<T> | null
  error: Error | null
  /** The HTTP status; -999 when cancelled; -1 when no HTTP answer arrived. */
  statusCode: number
}

export interface RequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: Record<string, unknown>
}

export interface RequestFlags {
  checkResponse?: boolean
  /**
   * Keeps a 401 from opening the login page; "http401" is emitted regardless.
   */
  ignore401?: boolean
  /**
   * Sends an id with the request so that an abort can also tell the server; without it an abort
   * only stops the local transfer.
   */
  enableCancel?: boolean
  signal?: RequestAbortSignal
}

export interface DownloadResult {
  res: HttpResponse | null
  error: string | null
}

export const INVALID_RESPONSE_ERROR_TEXT = 'response data type not valid!'
export const LOGIN_ROUTE = '/pages/login/login'

export interface HttpApiDeps {
  http: HttpClient
  platformType: PlatformKind
  baseUrl: string
  /** The page's own origin, for the web build's WebSocket host. */
  pageOrigin: () => string
  appName: () => string
  appVersion: Ref<string>
  locale: () => string
  translate: (key: string) => string
  newId: () => string
  events: AppEvents
  /** The router's observable page list and its login opener. */
  routers: Ref<string[]>
  navToLogin: () => void
  /** Tells the native side the identification text; its answer is ignored. */
  setNativeUserAgent: (userAgent: string) => void
  timeout?: number
}

const netLog = createLogger('networkManager')
const log = createLogger('HttpApi')

export class HttpApi {
  constructor(private readonly deps: HttpApiDeps) {
    // An empty base URL is allowed and leaves paths without a host: "api/x" becomes "/api/x". A
    // non-empty one must contain a host, since webSocketBase builds on it.
    if (deps.baseUrl && !hostOf(deps.baseUrl)) throw new Error(`host in baseUrl ${deps.baseUrl} not exist!`)
    watch(
      deps.appVersion,
      (version) => {
        // Nothing is sent while the version still reads "0.0.0". This watcher follows the version
        // alone, so a locale change by itself does not resend the text.
        if (version !== '0.0.0') deps.setNativeUserAgent(this.userAgent())
      },
      { immediate: true },
    )
  }

  get baseUrl(): string {
    return this.deps.baseUrl
  }

  userAgent(): string {
    return `appName/${this.deps.appName()} appVersion/${this.deps.appVersion.value} lang/${this.deps.locale()} orvikAppVersion`
  }

  joinUrl(url: string): string {
    if (url.startsWith('http')) return url
    if (url.startsWith('/')) return this.deps.baseUrl + url
    return `${this.deps.baseUrl}/${url}`
  }

  /** The WebSocket origin: the base URL's host, or the page's own in the web build. */
  webSocketBase(): string {
    const web = this.deps.platformType === 'WEB'
    const origin = web && !this.deps.baseUrl ? this.deps.pageOrigin() : this.deps.baseUrl
    // In the web build an https page forces wss even over a plain http base URL, because browsers
    // block insecure sockets from secure pages.
    const secure = this.deps.baseUrl.includes('https://') || (web && this.deps.pageOrigin().startsWith('https://'))
    return `${secure ? 'wss://' : 'ws://'}${hostOf(origin)}`
  }

  async request<T = unknown>(options: RequestOptions, flags: RequestFlags = {}): Promise<RequestResult<T>> {
    const { checkResponse = true, ignore401 = false, enableCancel = false, signal } = flags
    const url = this.joinUrl(options.url)
    const headers: Record<string, string> = { ...options.header, 'k-user-agent': this.userAgent() }
    const cancelId = enableCancel ? this.deps.newId() : undefined
    if (cancelId) headers['k-cancel-id'] = cancelId
    netLog.debug('request headers', url, headers)

    const transfer = new AbortController()
    const pending = this.deps.http.request({
      method: options.method ?? 'GET',
      url,
      headers,
      data: options.data,
      timeout: this.deps.timeout ?? 60000,
      signal: transfer.signal,
    })
    // Registered once the transfer exists: a signal that was aborted earlier runs this at once,
    // and the abort then reaches the pending transfer.
    signal?.addEventListener(() => {
      log.info('Terminating request', url)
      transfer.abort()
      if (cancelId) this.sendCancel(cancelId)
    })

    const answer = await pending
    if (answer.status === 0 || answer.error !== undefined) {
      log.warn('request error, url:', url, answer.error)
      // Checked before the general error so that a cancel yields the shared error value that
      // isAbortError recognises by identity.
      if (signal?.aborted || answer.aborted) return { res: null, error: REQUEST_ABORTED_ERROR, statusCode: -999 }
      return { res: null, error: new Error(answer.error ?? 'request failed'), statusCode: -1 }
    }
    return this.readAnswer<T>(url, answer, checkResponse, ignore401)
  }

  private readAnswer<T>(url: string, answer: HttpResponse, checkResponse: boolean, ignore401: boolean): RequestResult<T> {
    const body = answer.body as Partial<ApiEnvelope<T>> | null
    if (answer.status === 200) {
      // The loose comparison rejects both null and undefined, while code 0 and an empty msg pass.
      if (checkResponse && (!isRecord(body) || body.code == null || body.msg == null)) {
        log.warn('response data type not valid, url=', url, body)
        return { res: null, error: new Error(INVALID_RESPONSE_ERROR_TEXT), statusCode: 200 }
      }
      return { res: body as ApiEnvelope<T>, error: null, statusCode: 200 }
    }
    log.warn('response failed, url=', url, answer.status, body)
    const bodyMsg = isRecord(body) && typeof body.msg === 'string' ? body.msg : undefined
    // An empty server msg is kept, as ?? replaces only a missing one; a 503 without msg gives the
    // network-error text followed by "(503)".
    let msg = bodyMsg ?? `${this.deps.translate('common.networkError')} (${answer.status})`
    if (answer.status === 401) {
      // Emitted before the route check and even with ignore401, so the local logout does not
      // depend on the redirect.
      this.deps.events.emit('http401')
      // With the login page already in the page list, a further 401 does not open it again and
      // keeps its own message.
      if (!ignore401 && !this.deps.routers.value.includes(LOGIN_ROUTE)) {
        this.deps.navToLogin()
        msg = this.deps.translate('common.loginNetworkError')
      }
    }
    // The server did answer, so error stays null and callers must look at res.code or statusCode.
    return { res: { code: -10000, msg }, error: null, statusCode: answer.status }
  }

  /**
   * Goes straight to the HTTP client rather than through request, so a refused cancel neither
   * emits "http401" nor opens the login page; the outcome is only logged.
   */
  private sendCancel(cancelId: string): void {
    void this.deps.http
      .request({
        method: 'GET',
        url: this.joinUrl('api/cancelRequest'),
        headers: { 'k-user-agent': this.userAgent(), 'k-cancel-id': cancelId },
        timeout: this.deps.timeout ?? 60000,
      })
      .then((answer) =>
        answer.status === 200 ? log.info('do cancel request success') : log.warn('do cancel request failed', answer.status),
      )
  }

  /** Static files outside the API: no header, no credentials, no envelope check. */
  async download(url: string): Promise<DownloadResult> {
    const answer = await this.deps.http.download(url, this.deps.timeout ?? 60000)
    if (answer.status === 200) return { res: answer, error: null }
    // Status 0 leaves both fields null, so a caller has to test res, not error, to notice the
    // failure.
    if (answer.status === 0) return { res: null, error: null }
    return { res: null, error: `res status code:${answer.status}` }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hostOf(url: string): string {
  // Keeps a port and stops at the first "/", "?" or "#"; a text that does not start with a scheme
  // and "://" gives "".
  const match = /^[a-z]+:\/\/([^/?#]+)/i.exec(url)
  return match ? match[1] : ''
}

export const httpApi = new HttpApi({
  http: platform.http,
  platformType: platform.type,
  baseUrl: buildSettings.apiBaseUrl,
  pageOrigin: () => platform.system.origin(),
  appName: () => systemManager.appName,
  appVersion: systemManager.appVersion,
  locale: currentLocale,
  translate: (key) => t(key),
  newId: newUuid,
  events: appEvents,
  routers: kNav.routers,
  navToLogin: () => kNav.navToLogin(),
  setNativeUserAgent: (userAgent) => void nativeBridge.callNative(NativeCommand.SetUserAgent, { UserAgent: userAgent }),
  timeout: appConfig.networkTimeout.request,
})
