import { computed, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { nativeBridge, nativeData, type NativeBridge } from '@/common/App/NativeBridge'
import { NativeCommand } from '@/common/App/NativeCommand'
import { StorageKey } from '@/common/App/storageKeys'
import { t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import type { KeyValueStore, PlatformKind } from '@/platform/types'
import { appEvents, type AppEvents } from '@/utils/appEvents'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import { newUuid } from '@/utils/uuid'
import { httpApi, type HttpApi, type RequestResult } from './HttpApi'
import { isLoggedIn } from './sessionState'

/** The account as the server describes it. */
export interface UserInfo {
  id: string
  nickname: string
  phone: string
  phone_na: string
  avatar_url: string
  hasPassword: boolean
}

/** The data of a login or user-information answer, kept whole as received. */
export interface LoginResult {
  user: UserInfo
  [member: string]: unknown
}

export interface UserManagerDeps {
  http: Pick<HttpApi, 'request'>
  kv: KeyValueStore
  events: AppEvents
  bridge: Pick<NativeBridge, 'callNative'>
  platformType: PlatformKind
  /** The app-wide login flag; this service is its only writer. */
  loginState: Ref<boolean>
  translate: (key: string) => string
  toast: (text: string) => void
  now: () => number
  newId: () => string
}

export const DEFAULT_AVATAR = '/static/me_avatar.png'
const NONCE_LENGTH = 20

const log = createLogger('userManager')

function isLoginResult(value: unknown): value is LoginResult {
  if (value === null || typeof value !== 'object') return false
  const user = (value as { user?: unknown }).user
  if (user === null || typeof user !== 'object') return false
  const id = (user as { id?: unknown }).id
  return typeof id === 'string' && id !== ''
}

/** Every member but `sign`, names in character-code order, each directly followed by its value. */
export function textToSign(members: Record<string, string>): string {
  return Object.keys(members)
    .filter((name) => name !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => name + members[name])
    .join('')
}

/** Who is logged in: restores the saved login, runs the logins and tells the app about every change. */
export class UserManager {
  readonly isLogin: Ref<boolean>
  readonly userInfo: ShallowRef<UserInfo | null> = shallowRef(null)
  readonly avatar: ComputedRef<string>
  readonly nickname: ComputedRef<string>
  readonly userId: ComputedRef<string>
  private readonly afterLoginLoads: (() => void)[] = []
  private initialised = false

  constructor(private readonly deps: UserManagerDeps) {
    this.isLogin = deps.loginState
    this.avatar = computed(() => {
      const url = this.userInfo.value?.avatar_url ?? ''
      return url.startsWith('http') ? url : DEFAULT_AVATAR
    })
    this.userId = computed(() => this.userInfo.value?.id ?? '')
    this.nickname = computed(() => this.displayName())
  }

  /** Registers a load that runs each time the user becomes logged in, before "login" is emitted. */
  addAfterLoginLoad(load: () => void): void {
    this.afterLoginLoads.push(load)
  }

  init(): void {
    if (!this.initialised) {
      this.initialised = true
      this.deps.events.on('http401', () => {
        if (!this.isLogin.value) return
        log.info('http401, logout locally')
        this.saveUserInfo(null)
      })
    }
    const saved = this.deps.kv.getSync(StorageKey.USER_INFO_WRAPPER)
    if (saved.ok && isLoginResult(saved.value)) {
      log.info('init user info, login')
      this.saveUserInfo(saved.value)
      void this.updateUserInfo()
    } else {
      log.info('init user info, not login')
      this.saveUserInfo(null)
    }
  }

  /** Asks for an SMS code; null on success, otherwise the message to show. */
  async getVerifyCode(phone: string, ticket = '', randstr = ''): Promise<string | null> {
    const result =
      this.deps.platformType === 'APP'
        ? await this.deps.http.request({
            url: '/api/auth/verifyCode?sign=true',
            method: 'POST',
            data: await this.signedCodeBody(phone),
          })
        : await this.deps.http.request({
            url: '/api/auth/verifyCode?captcha=true',
            method: 'POST',
            data: { ticket, randstr, phone },
          })
    if (result.res?.code === 0) return null
    log.warn('getVerifyCode failed', result.res?.code, result.res?.msg)
    return this.messageOf(result)
  }

  login(phone: string, phoneNa: string, verifyCode: string): Promise<string | null> {
    return this.loginRequest('/api/auth/smsLoginAndSign', { phone, verifyCode, phoneNa, fullInfo: true })
  }

  loginWithPw(username: string, phoneNa: string, password: string): Promise<string | null> {
    return this.loginRequest('/api/auth/login', { username, phoneNa, password, fullInfo: true })
  }

  /** Logs in with the carrier's one-key result, sent to the server as it came. */
  verifyLogin(oneKeyResult: Record<string, unknown>): Promise<string | null> {
    return this.loginRequest('/api/auth/oneKeyLoginUni', oneKeyResult)
  }

  async updateUserInfo(): Promise<void> {
    const result = await this.deps.http.request<unknown>(
      { url: '/api/user/info', method: 'GET' },
      { checkResponse: false, ignore401: true },
    )
    if (result.res?.code !== 0) {
      log.warn('updateUserInfo failed', result.statusCode, result.res?.msg)
      return
    }
    this.saveUserInfo(isLoginResult(result.res.data) ? result.res.data : null)
  }

  async uploadAvatar(img: string): Promise<void> {
    const result = await this.deps.http.request({ url: '/api/user/avatar', method: 'POST', data: { img } })
    if (result.res?.code === 0) {
      void this.updateUserInfo()
      return
    }
    this.deps.toast(this.messageOf(result))
  }

  /** Ends the session on the server; on failure the user stays logged in. */
  async logout(): Promise<string | null> {
    const result = await this.deps.http.request({ url: '/api/auth/logout', method: 'POST' })
    if (result.res?.code !== 0) return this.messageOf(result)
    this.saveUserInfo(null)
    return null
  }

  /** Shows a change the server just took until the next refresh brings its own copy. */
  patchUserInfo(patch: Partial<Omit<UserInfo, 'id'>>): void {
    const user = this.userInfo.value
    if (user) this.userInfo.value = { ...user, ...patch }
  }

  /** Forgets the login on this device only (the server already ended it). */
  doLogout(): void {
    this.saveUserInfo(null)
  }

  private async loginRequest(url: string, data: Record<string, unknown>): Promise<string | null> {
    const result = await this.deps.http.request<unknown>({ url, method: 'POST', data })
    if (result.res?.code !== 0) return this.messageOf(result)
    // A success without a user would silently log the user out while reporting a login.
    if (!isLoginResult(result.res.data)) {
      log.warn('login answer without user', url)
      return this.deps.translate('common.networkError')
    }
    this.saveUserInfo(result.res.data)
    return null
  }

  private async signedCodeBody(phone: string): Promise<Record<string, string>> {
    const body: Record<string, string> = {
      phone,
      timestampStr: String(this.deps.now()),
      nonce: this.deps.newId().slice(0, NONCE_LENGTH),
    }
    const answer = await this.deps.bridge.callNative(NativeCommand.GetClientSign, { data: textToSign(body) })
    const sign = answer.res ? nativeData(answer)?.sign : undefined
    if (typeof sign === 'string' && sign) body.sign = sign
    else log.warn('sign failed', answer.error)
    return body
  }

  /** Applies a login result, or the logged-out state when given null. */
  private saveUserInfo(result: LoginResult | null): void {
    log.info('saveUserInfo')
    const loggedIn = result !== null && isLoginResult(result)
    const wasLoggedIn = this.isLogin.value
    this.isLogin.value = loggedIn
    if (loggedIn) {
      void this.deps.kv.set(StorageKey.USER_INFO_WRAPPER, result)
      this.userInfo.value = result.user
      log.info('save user info success')
    }
    if (loggedIn && !wasLoggedIn) {
      for (const load of this.afterLoginLoads) load()
      this.deps.events.emit('login')
    } else if (!loggedIn && wasLoggedIn) {
      this.userInfo.value = null
      void this.deps.kv.set(StorageKey.USER_INFO_WRAPPER, null)
      this.deps.events.emit('logout')
    }
  }

  private displayName(): string {
    const user = this.userInfo.value
    if (user?.nickname) return user.nickname
    if (!this.isLogin.value) return this.deps.translate('common.unLogin')
    const phone = user?.phone ?? ''
    const id = user?.id ?? ''
    const suffix = phone ? phone.slice(-4) : id ? id.slice(-4) : 'Unknown'
    return this.deps.translate('common.user') + suffix
  }

  private messageOf(result: RequestResult): string {
    return result.res?.msg || this.deps.translate('common.networkError')
  }
}

export const userManager = new UserManager({
  http: httpApi,
  kv: platform.kv,
  events: appEvents,
  bridge: nativeBridge,
  platformType: platform.type,
  loginState: isLoggedIn,
  translate: (key) => t(key),
  toast: (text) => showToast(text),
  now: () => platform.system.now(),
  newId: newUuid,
})
