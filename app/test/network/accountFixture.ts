/*
 * Builds the shared setup of the account tests: a user manager wired to in-memory storage, HTTP
 * and native parts, with a fixed clock and fixed ids so that request bodies can be compared
 * exactly. A request goes from the manager through the real client to the responder, which picks a
 * route by path and hands its answer back. The returned object exposes the events, toasts and
 * login state that the manager changes, for tests to inspect.
 */
import { ref } from 'vue'
import { NativeBridge } from '@/common/App/NativeBridge'
import { AccountScope } from '@/network/accountScope'
import { HttpApi } from '@/network/HttpApi'
import { UserManager, type LoginResult } from '@/network/userManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { HttpRequest, PlatformKind } from '@/platform/types'
import { AppEvents } from '@/utils/appEvents'

export const texts: Record<string, string> = {
  'common.networkError': 'Request error, please check your network connection',
  'common.loginNetworkError': 'Please log in first',
  'common.user': 'User',
  'common.unLogin': 'Not logged in',
  'common.requesting': 'Requesting',
  'login.getVerifyCode': 'Get Verification Code',
  'login.captchaError': 'Failed to get captcha, please restart and try again',
}
/**
 * An unlisted key comes back unchanged, so a missing text shows up in an assertion as its key.
 */
export const translate = (key: string): string => texts[key] ?? key

/**
 * `extra` sits beside `user` so that tests can tell whether the whole result is saved or just the
 * user.
 */
export function makeLoginResult(user: Partial<LoginResult['user']> = {}): LoginResult {
  return {
    user: { id: 'u-1', nickname: 'Mira', phone: '13800001234', phone_na: '+86', avatar_url: '', hasPassword: false, ...user },
    extra: { kept: true },
  }
}

type Route = (req: HttpRequest) => { status?: number; body: unknown }

/**
 * A user manager over the memory platform and a real HTTP client; `routes` answer by path
 * (query stripped), anything else is a network failure.
 */
export function makeUserManager(options: { type?: PlatformKind; routes?: Record<string, Route> } = {}) {
  const type = options.type ?? 'WEB'
  const platform = createMemoryPlatform(type)
  const events = new AppEvents()
  const emitted: string[] = []
  for (const name of ['login', 'logout'] as const) events.on(name, () => emitted.push(name))
  // A copy, returned below: a test can add routes after the manager exists, and the caller's own
  // object stays unchanged.
  const routes: Record<string, Route> = { ...options.routes }
  platform.http.responder = (req) => {
    // The client's addresses here are relative, like `/api/auth/verifyCode?sign=true`, and `URL`
    // needs a base to parse them; the base host plays no part in the match.
    const path = new URL(req.url, 'http://x').pathname
    const route = routes[path]
    if (!route) return { status: 0, body: null, error: 'offline' }
    const { status = 200, body } = route(req)
    return { status, body }
  }
  const http = new HttpApi({
    http: platform.http,
    platformType: type,
    baseUrl: '',
    pageOrigin: () => 'http://127.0.0.1',
    appName: () => 'orvik-test',
    appVersion: ref('3.1.0'),
    locale: () => 'en',
    translate,
    newId: () => 'cancel-id',
    events,
    routers: ref(['/pages/chat/chat']),
    navToLogin: () => {},
    setNativeUserAgent: () => {},
  })
  const toasts: string[] = []
  const loginState = ref(false)
  const accountScope = new AccountScope()
  const manager = new UserManager({
    accountScope,
    http,
    kv: platform.kv,
    events,
    bridge: new NativeBridge(platform.native),
    platformType: type,
    loginState,
    translate,
    toast: (text) => toasts.push(text),
    now: () => 1700000000000,
    newId: () => '0123456789abcdef0123456789abcdef',
  })
  return { manager, platform, events, emitted, routes, toasts, loginState, accountScope }
}

/**
 * Leaves `status` out, so the responder fills in 200: a refusal is a successful HTTP answer with a
 * nonzero `code`.
 */
export const envelope = (data: unknown = null, code = 0, msg = code === 0 ? 'success' : 'refused') => ({
  body: { code, msg, data },
})
