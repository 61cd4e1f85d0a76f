/*
 * Checks the profile page: its list of entries, cancelling the account behind two dialogs, logging
 * out and changing the avatar. The in-memory platform is scripted first, with refusals by path,
 * queued dialog answers, a picker result and picture sizes. After the taps, the tests read back
 * dialogs, requests, toasts and routes. Each test begins signed in without a phone, with the
 * profile page lying above the Me tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kNav } from '@/common/App/KNav'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import { userManager } from '@/network/userManager'
import ProfileMain from '@/pages/profile/profileMain.vue'
import { signIn, signOutLocally } from '../me/signedInUser'

const memory = platform as MemoryPlatform
/**
 * Refusals are keyed by URL path; a path that is not listed is answered with success.
 */
const refusals = new Map<string, { code: number; msg: string }>()

beforeEach(() => {
  setActivePinia(createPinia())
  memory.ui.toasts.splice(0)
  memory.ui.modals.splice(0)
  // A dialog with no queued answer counts as confirmed, which the tests that cancel the account
  // rely on. An answer left over from an earlier test would change that, so the queue is emptied.
  memory.ui.modalAnswers.splice(0)
  memory.http.requests.splice(0)
  refusals.clear()
  memory.http.answerJson((req) => {
    // The second argument lets a relative address parse and is ignored for an absolute one. Host
    // and query play no part in finding a refusal.
    const path = new URL(req.url, 'http://x').pathname
    return refusals.get(path) ?? { code: 0, msg: 'success', data: null }
  })
  memory.navigation.setPages(['pages/me/me', 'pages/profile/profile'])
  kNav.init()
  signIn({ nickname: 'Mira', phone: '', avatar_url: 'http://127.0.0.1/api/user/avatar/old.png' })
})
afterEach(() => {
  signOutLocally()
  // The picker result and the sizes live on the shared platform and are changed by the avatar
  // tests, so the usual picture is put back for whatever runs next.
  memory.media.chosen = { ok: true, value: { tempFilePaths: ['memory://picked.png'] } }
  memory.media.sizes.clear()
})

const posted = (path: string) => memory.http.requests.filter((req) => req.url.endsWith(path))
const routes = () => memory.navigation.getCurrentPages().map((page) => page.route)
/**
 * Finds a row by its exact title. A title that is not in the list gives undefined despite the
 * assertion, and the test then fails at its first use.
 */
const entry = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper.findAll('.profile-item').find((item) => item.get('.main-title').text() === title)!

describe('the profile page', () => {
  it('lists the entries with the live nickname and the missing phone', () => {
    const wrapper = mount(ProfileMain)
    expect(wrapper.findAll('.profile-item').map((item) => item.get('.sub-title').text())).toEqual([
      'Mira',
      'No Phone Bound',
      'Click here to change password',
      'Click here to log out',
      'Account cannot be recovered after cancellation!',
    ])
    expect(entry(wrapper, 'Cancel Account').classes()).toContain('danger')
    wrapper.unmount()
  })

  // Each row gives the queued answers and the number of dialogs they lead to. A first false ends
  // the matter after one dialog; true then false opens the second and stops there.
  it.each([
    ['cancelling the first dialog', [false], 1],
    ['confirming only the first dialog', [true, false], 2],
  ])('%s sends nothing and keeps the account', async (_name, answers, dialogs) => {
    memory.ui.modalAnswers.push(...answers)
    const wrapper = mount(ProfileMain)
    await entry(wrapper, 'Cancel Account').trigger('click')
    await flushPromises()
    expect(memory.ui.modals).toHaveLength(dialogs)
    expect(posted('/api/user/cancelAccount')).toEqual([])
    expect(userManager.isLogin.value).toBe(true)
    wrapper.unmount()
  })

  it('cancels after two confirmations, forgets the login without a server sign-out and shows the Me tab', async () => {
    const wrapper = mount(ProfileMain)
    await entry(wrapper, 'Cancel Account').trigger('click')
    // One wait covers the whole chain: both dialogs, the request, the local sign-out and the
    // navigation.
    await flushPromises()
    expect(memory.ui.modals.map((modal) => modal.content)).toEqual([
      'Are you sure you want to cancel your account? It cannot be recovered after cancellation\n\n',
      'Please confirm again if you want to cancel your account? It cannot be recovered after cancellation\n\n',
    ])
    expect(posted('/api/user/cancelAccount')).toHaveLength(1)
    // The login is dropped on the device alone, so a logout request after the cancellation would
    // be an error.
    expect(posted('/api/auth/logout')).toEqual([])
    expect(userManager.isLogin.value).toBe(false)
    expect(memory.ui.lastToast).toBe('Account Successfully Cancelled')
    expect(routes()).toEqual(['pages/me/me'])
    wrapper.unmount()
  })

  it('keeps the user signed in when the server refuses the cancellation', async () => {
    // The refusal arrives only after both dialogs were confirmed, so this shows that the session
    // is cleared on the server's success and not on the user's consent.
    refusals.set('/api/user/cancelAccount', { code: 1, msg: 'Try again later' })
    const wrapper = mount(ProfileMain)
    await entry(wrapper, 'Cancel Account').trigger('click')
    await flushPromises()
    expect(memory.ui.lastToast).toBe('Try again later')
    expect(userManager.isLogin.value).toBe(true)
    wrapper.unmount()
  })

  it('signs out once for two quick taps and returns to the Me tab', async () => {
    const wrapper = mount(ProfileMain)
    await entry(wrapper, 'Log Out').trigger('click')
    // No flushPromises stands between the taps, so the second can land while the first sign-out is
    // still running. It must not send another request.
    await entry(wrapper, 'Log Out').trigger('click')
    await flushPromises()
    expect(posted('/api/auth/logout')).toHaveLength(1)
    expect(userManager.isLogin.value).toBe(false)
    expect(routes()).toEqual(['pages/me/me'])
    wrapper.unmount()
  })

  it('keeps the old avatar and says the action failed when the picker fails without a message', async () => {
    // An empty error text leaves nothing to show, so the general failure message takes its place.
    memory.media.chosen = { ok: false, error: '' }
    const wrapper = mount(ProfileMain)
    await wrapper.get('button.avatar').trigger('click')
    await flushPromises()
    expect(memory.ui.lastToast).toBe('Operation failed, please try again')
    expect(wrapper.get('.avatar-img').attributes('src')).toBe('http://127.0.0.1/api/user/avatar/old.png')
    expect(posted('/api/user/avatar')).toEqual([])
    wrapper.unmount()
  })

  it('shows a picked picture at once and uploads it scaled to 156 px as a data URL', async () => {
    memory.media.chosen = { ok: true, value: { tempFilePaths: ['blob:picked'] } }
    memory.media.sizes.set('blob:picked', { width: 4000, height: 3000 })
    const wrapper = mount(ProfileMain)
    await wrapper.get('button.avatar').trigger('click')
    await flushPromises()
    // The local picture is still shown after the upload, whose answer here carries no data and so
    // no new address.
    expect(wrapper.get('.avatar-img').attributes('src')).toBe('blob:picked')
    // The longer side is brought to 156 and the other follows: 3000 × 156 / 4000 = 117. The
    // in-memory platform writes the source and target size into the encoded data, so the scaling
    // can be read from the request.
    expect(posted('/api/user/avatar').map((req) => req.data)).toEqual([
      { img: `data:image/jpeg;base64,${btoa('blob:blob:picked#156x117')}` },
    ])
    wrapper.unmount()
  })
})
