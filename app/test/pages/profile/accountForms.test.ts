/*
 * Checks the nickname, bind-phone and change-password pages by mounting them, filling in their
 * inputs and pressing the button. The results are read from the in-memory platform as posted
 * bodies, toasts and routes, and from the shared session. One variable holds the server's answer
 * to a change, while the user-info request is answered from the session itself. The password rules
 * are also called directly as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kNav } from '@/common/App/KNav'
import { PasswordChangeModel } from '@/network/ProfileApi'
import { userManager } from '@/network/userManager'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import BindphoneMain from '@/pages/bindphone/bindphoneMain.vue'
import ChangepwMain from '@/pages/changepw/changepwMain.vue'
import { passwordChangeOf, passwordFormProblem, type PasswordForm } from '@/pages/changepw/passwordChange'
import NicknameMain from '@/pages/nickname/nicknameMain.vue'
import { signIn, signOutLocally } from '../me/signedInUser'

const memory = platform as MemoryPlatform
/**
 * The request handler reads this when a request arrives, so a test can assign a refusal after
 * beforeEach has installed the handler.
 */
let answer: { code: number; msg: string } = { code: 0, msg: 'success' }

beforeEach(() => {
  setActivePinia(createPinia())
  memory.ui.toasts.splice(0)
  memory.http.requests.splice(0)
  answer = { code: 0, msg: 'success' }
  // The refresh after a change answers with the session's own record, as the server would after taking it.
  memory.http.answerJson((req) =>
    req.url.endsWith('/api/user/info')
      ? { code: 0, msg: 'success', data: { user: userManager.userInfo.value } }
      : { ...answer, data: null },
  )
  // Three pages are on the stack, so going back leaves two routes and staying leaves three.
  memory.navigation.setPages(['pages/me/me', 'pages/profile/profile', 'pages/nickname/nickname'])
  kNav.init()
})
afterEach(() => signOutLocally())

/**
 * Returns the bodies sent to a path, in order. An empty list shows that the page's own check
 * stopped the input before anything was posted.
 */
const posts = (path: string) => memory.http.requests.filter((req) => req.url.endsWith(path)).map((req) => req.data)
const routes = () => memory.navigation.getCurrentPages().map((page) => page.route)

describe('the nickname page', () => {
  it('refuses one character, sends two blanks as typed, shows the new name and goes back', async () => {
    signIn({ nickname: 'Old' })
    const wrapper = mount(NicknameMain)
    const input = wrapper.get('input')
    expect(input.attributes('maxlength')).toBe('20')
    await input.setValue('A')
    await wrapper.get('.k-button').trigger('click')
    expect(memory.ui.lastToast).toBe('Nickname length should be between 2 and 20 characters.')
    expect(posts('/api/user/nickname')).toEqual([])

    // Two blanks meet the minimum of two because the length is taken without trimming, and they
    // reach the server and the session just as typed.
    await input.setValue('  ')
    await wrapper.get('.k-button').trigger('click')
    // Posting, updating the session and going back happen in promises after the click, so they
    // must run out before the results are read. The refusal above needs no such wait, as it comes
    // before a request is made.
    await flushPromises()
    expect(posts('/api/user/nickname')).toEqual([{ nickname: '  ' }])
    expect(userManager.userInfo.value?.nickname).toBe('  ')
    expect(memory.ui.lastToast).toBe('Nickname Successfully Changed')
    expect(routes()).toEqual(['pages/me/me', 'pages/profile/profile'])
    wrapper.unmount()
  })

  it('shows the server refusal, keeps the text and stays', async () => {
    signIn()
    // A code other than 0 makes this a refusal, and its msg is what the toast must show.
    answer = { code: 1, msg: 'Nickname not allowed' }
    const wrapper = mount(NicknameMain)
    await wrapper.get('input').setValue('Mira Li')
    await wrapper.get('.k-button').trigger('click')
    await flushPromises()
    expect(memory.ui.lastToast).toBe('Nickname not allowed')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('Mira Li')
    expect(routes()).toHaveLength(3)
    wrapper.unmount()
  })
})

describe('the bind-phone page', () => {
  it('checks phone, then code, then binds and puts the phone into the session', async () => {
    signIn({ phone: '' })
    const wrapper = mount(BindphoneMain)
    // The button is looked up afresh for each press, so the helper does not hold on to an element
    // that a re-render may have replaced.
    const ok = () => wrapper.get('.k-button').trigger('click')
    // Each press reports only the first check that fails. With both fields empty that is the
    // phone; with a phone and five digits it is the code; with six digits the request goes out.
    await ok()
    expect(memory.ui.lastToast).toBe('Please enter a correct phone number')
    await wrapper.get('input[type="tel"]').setValue('13912345678')
    await wrapper.get('input[inputmode="numeric"]').setValue('12345')
    await ok()
    expect(memory.ui.lastToast).toBe('Invalid verification code, must be 6 digits')
    await wrapper.get('input[inputmode="numeric"]').setValue('123456')
    await ok()
    await flushPromises()
    expect(posts('/api/user/bindPhone')).toEqual([{ verifyCode: '123456', phone: '13912345678', phoneNa: '+86' }])
    expect(memory.ui.lastToast).toBe('Binding Successful!')
    // The user-info answer only echoes the session record, so the phone found here must have been
    // written by the page and cannot have come from the server's reply.
    expect(userManager.userInfo.value).toMatchObject({ phone: '13912345678', phone_na: '+86' })
    wrapper.unmount()
  })
})

describe('the change-password page', () => {
  // The defaults describe a valid change by old password, so each row states only what differs
  // from that and any problem comes from its overrides.
  const form = (overrides: Partial<PasswordForm>): PasswordForm => ({
    hasPassword: true,
    model: PasswordChangeModel.OLD_PASSWORD,
    oldPassword: 'old-pass-1',
    password: 'new-pass-1',
    verifyCode: '',
    verifyCodeIsValid: false,
    ...overrides,
  })

  // The result is a translation key, or null when the form may be sent. Eight digits are long
  // enough but too simple, and swapping one for a letter is enough to pass. The valid-code row
  // leaves verifyCode empty, so the flag decides and not the text. The last row breaks two rules
  // and expects the password problem, which fixes the order of the checks.
  it.each([
    ['eight digits', { password: '12345678' }, 'login.pwInvalidSimple'],
    ['seven digits and a letter', { password: '1234567a' }, null],
    ['three letters', { password: 'abc' }, 'login.pwInvalid'],
    ['the code tab without a valid code', { model: PasswordChangeModel.VERIFY_CODE, verifyCode: '12' }, 'login.verifyCodeInvalid'],
    ['the code tab with a valid code', { model: PasswordChangeModel.VERIFY_CODE, verifyCodeIsValid: true }, null],
    ['a short password before a missing code', { model: PasswordChangeModel.VERIFY_CODE, password: 'short' }, 'login.pwInvalid'],
  ])('checks %s', (_name, overrides, problem) => {
    expect(passwordFormProblem(form(overrides))).toBe(problem)
  })

  it('offers a user without a password only the new password and sends model 0 with an empty old one', async () => {
    signIn({ hasPassword: false })
    const wrapper = mount(ChangepwMain)
    // Without an existing password there is nothing to choose between: no tabs, and a single input
    // for the new password.
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.findAll('input')).toHaveLength(1)
    await wrapper.get('input').setValue('1234567a')
    await wrapper.get('.k-button').trigger('click')
    await flushPromises()
    expect(posts('/api/user/password')).toEqual([{ oldPassword: '', verifyCode: '', password: '1234567a', model: 0 }])
    expect(memory.ui.lastToast).toBe('Operation successful')
    // A missing password outweighs the chosen tab: even a form set to VERIFY_CODE is sent as model
    // 0.
    expect(passwordChangeOf(form({ hasPassword: false, model: PasswordChangeModel.VERIFY_CODE })).model).toBe(0)
    wrapper.unmount()
  })

  it('with a password switches to the code tab, which asks for the login page phone first', async () => {
    signIn({ hasPassword: true })
    const wrapper = mount(ChangepwMain)
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('Via Password')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // The session user does have a phone from signIn, yet the request for a code is turned down,
    // because this tab goes by the phone of the login page. Nothing may be sent in that case.
    await wrapper.get('.code-hint').trigger('click')
    expect(memory.ui.lastToast).toBe('Please enter a correct phone number')
    expect(memory.http.requests).toEqual([])
    // Submitting does not depend on having requested a code here; six typed digits are enough. The
    // old password then goes out empty, together with model 1.
    await wrapper.get('input[inputmode="numeric"]').setValue('654321')
    await wrapper.get('#changepw-new').setValue('abcd1234')
    await wrapper.get('.k-button').trigger('click')
    await flushPromises()
    expect(posts('/api/user/password')).toEqual([{ oldPassword: '', verifyCode: '654321', password: 'abcd1234', model: 1 }])
    wrapper.unmount()
  })

  it('shows the network text when a refusal carries no message', async () => {
    signIn({ hasPassword: true })
    // With an empty msg there is nothing from the server to show, so the page must fall back to
    // its general network text instead of an empty toast.
    answer = { code: 3, msg: '' }
    const wrapper = mount(ChangepwMain)
    await wrapper.get('#changepw-old').setValue('old-pass-1')
    await wrapper.get('#changepw-new').setValue('abcd1234')
    await wrapper.get('.k-button').trigger('click')
    await flushPromises()
    expect(memory.ui.lastToast).toBe('Request error, please check your network connection')
    wrapper.unmount()
  })
})
