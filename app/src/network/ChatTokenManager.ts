import { nativeBridge } from '@/common/App/NativeBridge'
import { NativeCommand } from '@/common/App/NativeCommand'
import { t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import { appEvents, type AppEvents } from '@/utils/appEvents'
import { signedDurationText } from '@/utils/durationText'
import { createLogger } from '@/utils/logger'
import { httpApi, type HttpApi } from './HttpApi'
import { isLoggedIn } from './sessionState'

/** A token the server pushes inside stream events. */
export interface PushedToken {
  token?: string
  expire?: number
  id?: string | number
}

export interface TokenAnswer {
  token: string
  error: string
}

export interface ChatTokenManagerDeps {
  http: Pick<HttpApi, 'request'>
  events: AppEvents
  now: () => number
  translate: (key: string) => string
  /** Hands every change of the token to the native side. */
  setNativeToken: (token: string) => void
  /** Signed duration text for log lines. */
  durationText: (ms: number) => string
  /** Without a login the server has no token to give, so a renewal would only be refused. */
  isLoggedIn?: () => boolean
}

const RENEW_MARGIN_MS = 300000
const DEFAULT_LIFETIME_MS = 30000

const log = createLogger('ChatTokenManager')

/** Holds the short-lived chat access token in memory; it is never stored. */
export class ChatTokenManager {
  lastToken = ''
  expireTime = 0
  isRequesting = false
  isUpdating = false

  constructor(private readonly deps: ChatTokenManagerDeps) {
    deps.events.on('logout', () => {
      log.info('onLogout, clear token')
      this.clearToken()
    })
    deps.events.on('login', () => {
      log.info('onLogin, request token')
      void this.getToken(true).then(({ error }) => {
        if (error) log.warn('onLogin, request token error: ', error)
      })
    })
  }

  isTokenValid(margin = 0): boolean {
    return this.lastToken !== '' && this.expireTime - this.deps.now() > margin
  }

  async getToken(ignore401 = true): Promise<TokenAnswer> {
    if (this.isTokenValid(0)) return { token: this.lastToken, error: '' }
    return this.fetchAndAnswer(ignore401)
  }

  private async fetchAndAnswer(ignore401: boolean): Promise<TokenAnswer> {
    this.isRequesting = true
    const error = await this.fetchToken(ignore401)
    this.isRequesting = false
    return error ? { token: '', error } : { token: this.lastToken, error: '' }
  }

  updateTokenIfNeed(): void {
    if (this.deps.isLoggedIn?.() === false) return
    if (this.isTokenValid(RENEW_MARGIN_MS)) {
      log.debug(
        'token expire time is enough, no need to update, delta:',
        this.deps.durationText(this.expireTime - this.deps.now()),
      )
      return
    }
    if (this.isRequesting || this.isUpdating) return
    this.isUpdating = true
    // A token that is still valid must be replaced too, so the renewal skips the validity shortcut.
    void this.fetchAndAnswer(true).finally(() => {
      this.isUpdating = false
    })
  }

  saveToken(record: PushedToken | null | undefined): void {
    if (!record?.token || !record.expire || record.id === undefined || record.id === null || record.id === '') return
    log.debug('saveToken, lastTokenDurationTime: ', this.deps.durationText(record.expire - this.deps.now()))
    this.setToken(record.token, record.expire)
  }

  clearToken(): void {
    this.setToken('', 0)
  }

  /** Gives an error text, or the empty text when a new token was set. */
  private async fetchToken(ignore401: boolean): Promise<string> {
    const result = await this.deps.http.request<{ token?: string; expire?: number }>(
      { url: '/api/auth/token', method: 'GET' },
      { ignore401 },
    )
    if (result.statusCode === 401) {
      log.info('statusCode401, clear token')
      this.clearToken()
    }
    const envelope = result.res
    if (!envelope || envelope.code !== 0) {
      log.warn('resWrapperError', result.error?.message, envelope)
      return envelope?.msg || this.deps.translate('common.networkError')
    }
    const token = envelope.data?.token ?? ''
    if (!token) return 'token empty, please retry'
    this.setToken(token, envelope.data?.expire || this.deps.now() + DEFAULT_LIFETIME_MS)
    return ''
  }

  private setToken(token: string, expire: number): void {
    this.lastToken = token
    this.expireTime = expire
    this.deps.setNativeToken(token)
  }
}

// Created with the process so that it hears "login" before the saved login is restored.
export const chatTokenManager = new ChatTokenManager({
  http: httpApi,
  events: appEvents,
  now: () => platform.system.now(),
  translate: (key) => t(key),
  setNativeToken: (token) => void nativeBridge.callNative(NativeCommand.SetClientToken, { Authorization: token }),
  durationText: (ms) => signedDurationText(ms),
  isLoggedIn: () => isLoggedIn.value,
})
