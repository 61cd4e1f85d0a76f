/*
 * Mounts the whole login page and uses it as a person would: typing into fields, switching tabs,
 * tapping the button and the consent dialog. The page talks to the shared services, so results are
 * read from the memory platform's toasts, requests and page stack. Those logs outlive a test and
 * are emptied before each one, and the user is logged out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kNav } from '@/common/App/KNav'
import LoginMain from '@/pages/login/loginMain.vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import { userManager } from '@/network/userManager'

// The page runs on the shared services, which tests back with the memory platform.
const memory = platform as MemoryPlatform

beforeEach(() => {
  setActivePinia(createPinia())
  memory.ui.toasts.splice(0)
  memory.http.requests.splice(0)
})
// The login test signs in for real on the shared manager, and without this the session would carry
// over.
afterEach(() => userManager.doLogout())

function mountPage() {
  return mount(LoginMain, { attachTo: document.body })
}

async function type(wrapper: ReturnType<typeof mountPage>, selector: string, value: string) {
  await wrapper.get(selector).setValue(value)
}

describe('login page', () => {
  it('switches between the SMS-code and the password form and offers no one-key login on the web', async () => {
    const wrapper = mountPage()
    expect(wrapper.find('input[type="password"]').exists()).toBe(false)
    expect(wrapper.find('.one-key-link').exists()).toBe(false)
    // The second tab is the password form, so the code field must be gone afterwards.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.get('input[type="password"]').attributes()).toMatchObject({ name: 'password', autocomplete: 'on', maxlength: '20' })
    expect(wrapper.find('input[inputmode="numeric"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('asks for a valid phone number before requesting a code and keeps only digits of the code', async () => {
    const wrapper = mountPage()
    await type(wrapper, 'input[type="tel"]', '138')
    await wrapper.get('.code-hint').trigger('click')
    expect(memory.ui.lastToast).toBe('Please enter a correct phone number')
    // Letters are dropped while typing: "12ab34" becomes "1234".
    await type(wrapper, 'input[inputmode="numeric"]', '12ab34')
    expect((wrapper.get('input[inputmode="numeric"]').element as HTMLInputElement).value).toBe('1234')
    // Neither the refused phone number nor typing a code may reach the server.
    expect(memory.http.requests).toEqual([])
    wrapper.unmount()
  })

  it('after consent logs in and returns to the page that sent the user there', async () => {
    // The login address gets a user without a nickname; any other request gets a token valid for
    // an hour, so follow-up calls succeed too.
    memory.http.answerJson((req) =>
      req.url.endsWith('/api/auth/smsLoginAndSign')
        ? { code: 0, msg: 'success', data: { user: { id: 'u-7', nickname: '', phone: '13800001234', phone_na: '+86', avatar_url: '', hasPassword: false } } }
        : { code: 0, msg: 'success', data: { token: 't', expire: Date.now() + 3600000 } },
    )
    // The login page has to lie on top of the settings page for the step back to have a target.
    memory.navigation.setPages(['pages/chat/chat', 'pages/settings/settings', 'pages/login/login'])
    kNav.init()
    const wrapper = mountPage()
    await type(wrapper, 'input[type="tel"]', '13800001234')
    await type(wrapper, 'input[inputmode="numeric"]', '246810')
    await wrapper.get('.k-button').trigger('click')
    // The first tap only opens the dialog, because the agreement box is not ticked yet.
    expect(document.body.querySelector('.consent-dialog')?.textContent).toContain('User Agreement')
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // Confirming ticks the box and goes on to log in, with no second tap on the button.
    expect((wrapper.get('.agree-box').element as HTMLInputElement).checked).toBe(true)
    expect(memory.http.requests[0].data).toMatchObject({ phone: '13800001234', verifyCode: '246810' })
    expect(memory.ui.toasts.map((toast) => toast.text)).toEqual(['Login Successful'])
    // Just the login page was removed; the user is back on settings rather than at the chat.
    expect(memory.navigation.getCurrentPages().map((page) => page.route)).toEqual(['pages/chat/chat', 'pages/settings/settings'])
    wrapper.unmount()
  })
})
