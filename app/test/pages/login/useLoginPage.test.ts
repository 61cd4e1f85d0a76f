/*
 * Exercises the login page's logic without rendering it, on a fixture with scripted server
 * answers. A submit passes through the field checks, then the consent, then the request, and the
 * tests stop it at each stage to see that nothing later happened. The one-key tests script the
 * carrier's answer on the memory platform and follow it to the server, the toast and the closing
 * of the carrier page. Toasts and back steps are collected in plain arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Captcha } from '@/network/captcha'
import { defineAccountStore } from '@/network/useAccountStore'
import { useLoginPage } from '@/pages/login/useLoginPage'
import type { OneKeyLoginResult, PlatformKind } from '@/platform/types'
import { envelope, makeLoginResult, makeUserManager, translate } from '../../network/accountFixture'

// The form is a pinia store, so a new pinia gives each test an empty form.
beforeEach(() => setActivePinia(createPinia()))

const texts: Record<string, string> = {
  'login.phoneInvalid': 'Please enter a correct phone number',
  'login.verifyCodeInvalid': 'Invalid verification code, must be 6 digits',
  'login.pwInvalid': 'Password too short, at least 8 characters required',
  'login.pwInvalidLong': 'Password too long, must not exceed 20 characters',
  'login.pwInvalidSimple': 'Password cannot be purely numeric',
  'login.loginSuccess': 'Login Successful',
}

/**
 * Builds the page with its form store on one shared user manager. Unless told otherwise it is the
 * web build with a server that accepts every login; loginOk false makes the three login routes
 * refuse with "Wrong code".
 */
function makePage(options: { type?: PlatformKind; loginOk?: boolean } = {}) {
  const type = options.type ?? 'WEB'
  const answer = () => (options.loginOk === false ? envelope(null, 1003, 'Wrong code') : envelope(makeLoginResult()))
  const fixture = makeUserManager({
    type,
    routes: { '/api/auth/smsLoginAndSign': answer, '/api/auth/login': answer, '/api/auth/oneKeyLoginUni': answer },
  })
  const { platform } = fixture
  const form = defineAccountStore('page', {
    userManager: fixture.manager,
    captcha: new Captcha({
      facility: platform.captcha,
      settings: { scriptUrl: '', constructorName: '', appId: '' },
      platformType: type,
      now: () => 0,
    }),
    platformType: type,
    translate,
    // Toasts from the form store are dropped, so the recorded list holds only what the page itself
    // shows.
    toast: () => {},
  })()
  const toasts: string[] = []
  const backs: number[] = []
  const page = useLoginPage({
    form,
    userManager: fixture.manager,
    oneKeyLogin: platform.oneKeyLogin,
    platformType: type,
    // Keys without an entry come back unchanged, so a missing text shows up as its key in a failed
    // comparison.
    translate: (key) => texts[key] ?? key,
    toast: (text) => toasts.push(text),
    backAfterLogin: () => backs.push(1),
  })
  // Reduces each request to path and body; the base only lets relative addresses be parsed and is
  // cut off again.
  const sent = () => platform.http.requests.map((r) => [new URL(r.url, 'http://x').pathname, r.data])
  return { page, form, toasts, backs, sent, platform, manager: fixture.manager }
}

function fillSms(form: ReturnType<typeof makePage>['form'], phone = '13800001234', code = '123456'): void {
  form.setPhoneValue(phone)
  form.setVerifyCode(code)
}

/**
 * Leaves the SMS form first, since the login sent depends on which form is active.
 */
function fillPassword(form: ReturnType<typeof makePage>['form'], password: string, phone = '13800001234'): void {
  form.setIsVerifyCodeModel(false)
  form.setPhoneValue(phone)
  form.setPassword(password)
}

describe('login page submit', () => {
  it('checks the phone number before the consent', async () => {
    const { page, form, toasts, sent } = makePage()
    // Seven digits are too few, and with the box unticked the test also shows the order: the phone
    // toast comes and the dialog stays closed.
    fillSms(form, '1380000')
    await page.submit()
    expect(toasts).toEqual(['Please enter a correct phone number'])
    expect(page.consentShown.value).toBe(false)
    expect(sent()).toEqual([])
  })

  it('refuses a short code in the SMS form', async () => {
    const { page, form, toasts } = makePage()
    // Five digits, one short of the required six, with a valid phone number so that the code check
    // is reached.
    fillSms(form, '13800001234', '12345')
    await page.submit()
    expect(toasts).toEqual(['Invalid verification code, must be 6 digits'])
  })

  // 7 characters miss the minimum of 8, 21 exceed the maximum of 20, and 12345678 has a valid
  // length but is digits only.
  it.each([
    ['abc1234', 'Password too short, at least 8 characters required'],
    ['a'.repeat(21), 'Password too long, must not exceed 20 characters'],
    ['12345678', 'Password cannot be purely numeric'],
  ])('refuses the password %s with its rule', async (password, message) => {
    const { page, form, toasts, sent } = makePage()
    // With consent already given, only the password rule can hold the request back.
    page.agreed.value = true
    fillPassword(form, password)
    await page.submit()
    expect(toasts).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('opens the consent dialog for a valid form, and confirming it logs in without a second tap', async () => {
    const { page, form, toasts, backs, sent, manager } = makePage()
    fillSms(form)
    await page.submit()
    expect(page.consentShown.value).toBe(true)
    expect(sent()).toEqual([])
    // The confirm call resumes the login that the dialog interrupted, so awaiting it is enough to
    // see the request and the step back.
    await page.confirmConsent()
    expect([page.consentShown.value, page.agreed.value]).toEqual([false, true])
    expect(sent()).toEqual([
      ['/api/auth/smsLoginAndSign', { phone: '13800001234', verifyCode: '123456', phoneNa: '+86', fullInfo: true }],
    ])
    expect(manager.isLogin.value).toBe(true)
    expect(toasts).toEqual(['Login Successful'])
    expect(backs).toEqual([1])
  })

  it('cancelling the consent dialog sends nothing and leaves the box unticked', async () => {
    const { page, form, sent } = makePage()
    fillSms(form)
    await page.submit()
    page.cancelConsent()
    // After cancelling, the user has not agreed, so the next submit has to ask again.
    expect([page.consentShown.value, page.agreed.value]).toEqual([false, false])
    expect(sent()).toEqual([])
  })

  it('logs in with the phone number as user name in the password form', async () => {
    const { page, form, sent, backs } = makePage()
    page.agreed.value = true
    fillPassword(form, 'openSesame9')
    await page.submit()
    expect(sent()).toEqual([
      ['/api/auth/login', { username: '13800001234', phoneNa: '+86', password: 'openSesame9', fullInfo: true }],
    ])
    expect(backs).toEqual([1])
  })

  it('disables the button while the login runs and keeps the form after a refusal', async () => {
    const { page, form, toasts, backs } = makePage({ loginOk: false })
    page.agreed.value = true
    fillSms(form)
    // Not awaited on purpose: the button must be disabled as soon as submit is called, while the
    // answer is pending.
    const running = page.submit()
    expect(page.loginEnabled.value).toBe(false)
    await running
    expect(page.loginEnabled.value).toBe(true)
    expect(toasts).toEqual(['Wrong code'])
    expect(backs).toEqual([])
    // A refusal must leave the entries in place, so the user can correct the code without typing
    // the phone number again.
    expect([form.phoneValue, form.verifyCode]).toEqual(['13800001234', '123456'])
  })
})

describe('one-key login', () => {
  // An app build whose carrier login is available and will give loginAnswer. The carrier can
  // succeed while the server refuses: that is what loginOk false is for.
  function appPage(loginAnswer: OneKeyLoginResult, loginOk = true) {
    const fixture = makePage({ type: 'APP', loginOk })
    fixture.platform.oneKeyLogin.isAvailable = true
    fixture.platform.oneKeyLogin.loginAnswer = loginAnswer
    return fixture
  }

  it('prepares on load, opens the carrier page and logs in with its result', async () => {
    const { page, platform, sent, toasts, backs } = appPage({ ok: true, result: { accessToken: 'a', openid: 'o' } })
    // On load, preparing leads straight on to the carrier page, so this one call runs through to
    // the finished login.
    await page.preLogin()
    expect(platform.oneKeyLogin.shown).toHaveLength(1)
    expect(platform.oneKeyLogin.shown[0]).toMatchObject({
      fullScreen: false,
      logoPath: '/static/logo_main_r.png',
      buttonTitle: '本机号码一键登录',
      checkedByDefault: true,
    })
    expect(sent()).toEqual([['/api/auth/oneKeyLoginUni', { accessToken: 'a', openid: 'o' }]])
    expect(toasts).toEqual(['Login Successful'])
    expect(backs).toEqual([1])
    // The carrier page does not go away by itself after a success; the login code has to close it,
    // once.
    expect(platform.oneKeyLogin.closed).toBe(1)
  })

  it('refuses a tap while the pre-login runs and opens nothing', async () => {
    const { page, platform, toasts } = appPage({ ok: false, error: { code: '1', message: 'x' } })
    // Preparing will fail, so after the refused tap there is also no later opening from the
    // pre-login itself.
    platform.oneKeyLogin.prepareError = { code: '40004', message: 'no sim' }
    const loading = page.preLogin()
    await page.startOneKeyLogin()
    await loading
    expect(toasts).toEqual(['正在唤起一键登录...'])
    expect(platform.oneKeyLogin.shown).toEqual([])
    // The running flag has to be cleared after a failed preparation too, or later taps would stay
    // refused.
    expect(page.preLoginRunning.value).toBe(false)
  })

  it('refuses a second start while the carrier page is open', async () => {
    const { page, toasts } = appPage({ ok: false, error: { code: '30002', message: 'cancelled' } })
    // Left running so that the second start meets an open carrier page.
    const first = page.startOneKeyLogin()
    await page.startOneKeyLogin()
    await first
    // Only the first toast is checked, because the cancelled first start adds its own failure
    // toast afterwards.
    expect(toasts[0]).toBe('正在进行一键登录...')
  })

  // The mobile-data hint appears for code 30005 and also when 40101 stands only inside the
  // message; other failures get the retry text. The code in brackets is the carrier's own, or -1
  // when it is empty.
  it.each([
    [{ code: '30005', message: 'no data' }, '一键登录失败，请检查是否开启数据流量(30005)'],
    [{ code: '1', message: 'inner 40101 failure' }, '一键登录失败，请检查是否开启数据流量(1)'],
    [{ code: '30002', message: 'cancelled' }, '一键登录失败，请重试或尝试其他方式登录(30002)'],
    [{ code: '', message: 'unknown' }, '一键登录失败，请重试或尝试其他方式登录(-1)'],
  ])('a carrier failure %o shows %s and closes the page', async (error, shown) => {
    const { page, platform, toasts, sent } = appPage({ ok: false, error })
    await page.startOneKeyLogin()
    expect(toasts).toEqual([shown])
    expect(platform.oneKeyLogin.closed).toBe(1)
    expect(sent()).toEqual([])
  })

  it('shows the server message when the carrier result is refused', async () => {
    // The carrier accepts but the server does not, so the toast is the server's text and the page
    // stays.
    const { page, toasts, backs } = appPage({ ok: true, result: { accessToken: 'a' } }, false)
    await page.startOneKeyLogin()
    expect(toasts).toEqual(['Wrong code'])
    expect(backs).toEqual([])
  })

  // Each case lacks one condition: the web build is refused although the login reports itself
  // available, and the app because it does not.
  it.each([
    ['the web build', 'WEB' as const, true],
    ['an app without a carrier login', 'APP' as const, false],
  ])('%s never opens the carrier page on load', async (_, type, available) => {
    const { page, platform } = makePage({ type })
    platform.oneKeyLogin.isAvailable = available
    await page.preLogin()
    expect(platform.oneKeyLogin.shown).toEqual([])
  })
})
