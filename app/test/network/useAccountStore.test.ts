/*
 * Checks the login form store: input filtering, validity flags, the resend countdown and the
 * captcha challenge that follows a refused code request. The store runs over a real user manager
 * and captcha wrapper, so a request passes through the HTTP client to a scripted route, and a
 * refusal can lead to a challenge and a second request. Results are read from the store's state,
 * the toasts and the recorded request bodies. Tests that involve the countdown switch to fake
 * timers before they build the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Captcha } from '@/network/captcha'
import { VerifyCodeStatus, defineAccountStore } from '@/network/useAccountStore'
import type { CaptchaAnswer, PlatformKind } from '@/platform/types'
import { envelope, makeUserManager, translate } from './accountFixture'

// Pinia keeps one store per id, and every store here is built with the scene `test`; a new Pinia
// keeps state from leaking between tests.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

/**
 * Advancing by zero runs pending promise callbacks without moving the countdown. It needs fake
 * timers to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * A form store over a real user manager; the server answers the verification-code request with
 * `answers` in turn (true: sent, false: refused).
 */
function makeStore(
  options: { type?: PlatformKind; answers?: boolean[]; captcha?: CaptchaAnswer | null; scriptUrl?: string } = {},
) {
  // A copy, because the route consumes it with `shift()`. Once it is used up, `shift()` gives
  // undefined and further requests are refused.
  const answers = [...(options.answers ?? [true])]
  const fixture = makeUserManager({
    type: options.type,
    routes: {
      '/api/auth/verifyCode': () => (answers.shift() ? envelope() : envelope(null, 1004, 'Solve the check first')),
    },
  })
  const { platform } = fixture
  // Compares with undefined rather than using `??`, since null is a meaningful choice: it plays a
  // vendor script that is missing.
  platform.captcha.answer = options.captcha === undefined ? { ret: 0, ticket: 'tk', randstr: 'rs' } : options.captcha
  const captcha = new Captcha({
    facility: platform.captcha,
    settings: { scriptUrl: options.scriptUrl ?? '/captcha.js', constructorName: 'Vendor', appId: 'app-9' },
    platformType: options.type ?? 'WEB',
    now: () => 1700000000000,
  })
  const toasts: string[] = []
  const store = defineAccountStore('test', {
    userManager: fixture.manager,
    captcha,
    platformType: options.type ?? 'WEB',
    translate,
    toast: (text) => toasts.push(text),
  })()
  store.setPhoneValue('13800001234')
  const sent = () => platform.http.requests.map((r) => r.data)
  return { store, toasts, sent, platform }
}

describe('account form store', () => {
  it('uses the scene in its id', () => {
    const { store } = makeStore()
    expect(store.$id).toBe('useAccountStoretest')
  })

  it.each([
    ['12a3b4', '1234'],
    ['654321', '654321'],
    ['', ''],
  ])('setVerifyCode keeps the digits of %s', (typed, kept) => {
    const { store } = makeStore()
    store.setVerifyCode(typed)
    expect(store.verifyCode).toBe(kept)
  })

  it('setVerifyCode ignores a text longer than six characters', () => {
    const { store } = makeStore()
    store.setVerifyCode('123')
    // The whole text is dropped, not cut to six characters, so the earlier `123` stays.
    store.setVerifyCode('1234567')
    expect(store.verifyCode).toBe('123')
  })

  it.each([
    ['', false],
    ['1380000123', false],
    ['13800001234', true],
  ])('phone %s is valid: %s', (phone, valid) => {
    const { store } = makeStore()
    store.setPhoneValue(phone)
    expect(store.phoneIsValid).toBe(valid)
  })

  it.each([
    ['12345', false],
    ['123456', true],
    ['12 456', false],
  ])('code %s is valid: %s', (code, valid) => {
    const { store } = makeStore()
    // Assigned directly because `setVerifyCode` would strip the space; this way `12 456`, six
    // characters long but not six digits, reaches the validity check.
    store.verifyCode = code
    expect(store.verifyCodeIsValid).toBe(valid)
  })
})

describe('verification-code countdown', () => {
  it('counts down from 60s to 1s after a sent code and is ready again after 60 seconds', async () => {
    vi.useFakeTimers()
    const { store, sent } = makeStore()
    expect(store.hintText).toBe('Get Verification Code')
    // Not awaited yet, so that the hint shown while the request is under way can be read.
    const running = store.requestVerifyCode()
    expect(store.hintText).toBe('Requesting')
    await running
    // `60s` appears as soon as the request ends. The loop adds 59 values, `59s` down to `1s`,
    // which makes 60; the tick after the loop brings the button back.
    const shown = [store.hintText]
    for (let second = 1; second < 60; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(store.hintText)
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`))
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.hintText).toBe('Get Verification Code')
    // Ready again means that the count is back at 60 and the timer handle is cleared to 0, so the
    // next request starts from the same state as the first.
    expect([store.verifyCodeStatus, store.cdTime, store.timer]).toEqual([VerifyCodeStatus.READY, 60, 0])
    expect(sent()).toHaveLength(1)
  })

  it('a tap while requesting or counting down sends nothing', async () => {
    vi.useFakeTimers()
    const { store, sent } = makeStore()
    const first = store.requestVerifyCode()
    // Made while the first request is still pending, whereas the call after the five-second
    // advance falls into the countdown. Both must be dropped, leaving one request.
    void store.requestVerifyCode()
    await first
    await vi.advanceTimersByTimeAsync(5000)
    await store.requestVerifyCode()
    expect(store.hintText).toBe('55s')
    expect(sent()).toHaveLength(1)
  })
})

describe('verification-code request', () => {
  it('the app build toasts the refusal and is ready again without a challenge', async () => {
    vi.useFakeTimers()
    const { store, toasts, sent, platform } = makeStore({ type: 'APP', answers: [false] })
    // The app build signs its code request through the native side, so the module is put in place
    // before the request.
    platform.withNativeModule()
    await store.requestVerifyCode()
    expect(toasts).toEqual(['Solve the check first'])
    expect(store.verifyCodeStatus).toBe(VerifyCodeStatus.READY)
    expect(sent()).toHaveLength(1)
  })

  it('the web build runs the challenge after a refusal and sends its ticket', async () => {
    vi.useFakeTimers()
    const { store, toasts, sent } = makeStore({ answers: [false, true] })
    await store.requestVerifyCode()
    // The first attempt carries no ticket; its refusal starts the challenge, whose ticket and
    // random string go into the second attempt. The refusal itself is not toasted, because the
    // second attempt succeeds.
    expect(sent()).toEqual([
      { ticket: '', randstr: '', phone: '13800001234' },
      { ticket: 'tk', randstr: 'rs', phone: '13800001234' },
    ])
    expect(store.hintText).toBe('60s')
    expect(toasts).toEqual([])
  })

  // Each row gives the vendor's answer to the challenge and the toasts expected after it. The
  // first refusal starts the challenge in all rows; the second is used just by the row that gets a
  // ticket, where the server turns that ticket down.
  it.each([
    ['closing the challenge shows nothing', { ret: 2 }, []],
    ['a challenge error shows its code and message', { ret: 1, errorCode: 7, errorMessage: 'rate' }, ['7 rate']],
    ['an error without details shows the fallback text', { ret: 1 }, ['-100 Failed to get captcha, please restart and try again']],
    ['a missing vendor script shows the load error', null, ['1001 jsload_error']],
    ['a refused ticket shows the server message', { ret: 0, ticket: 'bad', randstr: 'r' }, ['Solve the check first']],
  ] as const)('in the web build %s and leaves the button ready', async (_, answer, shown) => {
    vi.useFakeTimers()
    // The spread turns the readonly row into a plain object, while `answer &&` lets null through
    // untouched.
    const { store, toasts } = makeStore({ answers: [false, false], captcha: answer && { ...answer } })
    await store.requestVerifyCode()
    await settle()
    expect(toasts).toEqual(shown)
    expect([store.verifyCodeStatus, store.cdTime]).toEqual([VerifyCodeStatus.READY, 60])
  })

  it('without a configured vendor script the web build shows the refusal instead of a challenge', async () => {
    vi.useFakeTimers()
    const { store, toasts, sent } = makeStore({ answers: [false], scriptUrl: '' })
    await store.requestVerifyCode()
    expect(toasts).toEqual(['Solve the check first'])
    // One request shows that the refusal was final: a challenge would have led to a second one.
    expect(sent()).toHaveLength(1)
  })
})
