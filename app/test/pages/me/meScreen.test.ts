/*
 * Checks the Me screen at two levels: mounted components run against the shared in-memory
 * platform, while the entry list and the third-app rule are called as plain functions. Taps, page
 * visibility and a faked clock drive the mounted tests, which then read routes, requests and
 * toasts from the platform's records. Those records and the session are shared module state, so
 * they are emptied before a test and the user is signed out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'
import { kNav } from '@/common/App/KNav'
import { systemManager } from '@/common/App/SystemManager'
import { pageContextKey } from '@/pages/pageContext'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import { buildFunGroups, type FunAreaActions } from '@/pages/me/fun/funEntries'
import FunArea from '@/pages/me/fun/funArea.vue'
import { LONG_PRESS_MS } from '@/pages/me/fun/longPress'
import MeMain from '@/pages/me/meMain.vue'
import { showsThirdApp } from '@/pages/me/thirdApp'
import { t } from '@/locale/i18n'
import { signIn, signOutLocally } from './signedInUser'

const memory = platform as MemoryPlatform

beforeEach(() => {
  setActivePinia(createPinia())
  // splice(0) empties the array in place, so the platform and the tests go on sharing the same
  // array object.
  memory.ui.toasts.splice(0)
  memory.http.requests.splice(0)
  // The stack starts with Me alone, which is why one tap that opens the login page must leave
  // exactly two routes.
  memory.navigation.setPages(['pages/me/me'])
  kNav.init()
  systemManager.updateSystemInfo()
})
afterEach(() => {
  signOutLocally()
  // Tests that fake the clock do not restore it themselves; doing it here also covers a test that
  // stopped at a failed assertion.
  vi.useRealTimers()
})

/**
 * Supplies flags and do-nothing callbacks for one build, so buildFunGroups can run without a
 * mounted component. A test that wants to watch one callback spreads this object and replaces just
 * that one.
 */
function actions(build: 'app' | 'web'): FunAreaActions {
  return {
    isApp: build === 'app',
    isWeb: build === 'web',
    translate: (key, ...args) => t(key, ...args),
    navTo: () => {},
    openMainWeb: () => {},
    openContact: () => {},
    callNative: () => {},
    toast: () => {},
    mainWebAddress: 'https://orvik.example/',
    appVersion: () => '3.1.0',
    appVersionCode: () => '30100',
  }
}

/**
 * Drops an entry only when show is exactly false, so an entry without the field counts as shown. A
 * group with nothing to show stays as an empty array, which keeps the group positions visible in
 * the expected lists.
 */
const shownTexts = (build: 'app' | 'web') =>
  buildFunGroups(actions(build)).map((group) => group.filter((entry) => entry.show !== false).map((entry) => entry.text))

describe('the Me screen', () => {
  it('signed out shows the default picture and the login button, and both lead to the login page', async () => {
    const wrapper = mount(MeMain)
    expect(wrapper.get('.my-info .avatar img').attributes('src')).toBe('/static/me_avatar.png')
    expect(wrapper.get('.account-button').text()).toBe('Click to Log In')
    expect(wrapper.find('.nickname').exists()).toBe(false)
    expect(wrapper.find('.id-chip').exists()).toBe(false)
    await wrapper.get('.my-info .avatar').trigger('click')
    expect(memory.navigation.getCurrentPages().map((page) => page.route)).toEqual(['pages/me/me', 'pages/login/login'])
    wrapper.unmount()
  })

  it('signed in shows nickname and ID, and refreshes the user at most once a second', async () => {
    vi.useFakeTimers()
    signIn({ nickname: 'Mira', id: 'u-42' })
    const visible = ref(true)
    // The page context is provided by hand, so the test can hide and show the page through the
    // visible ref.
    const wrapper = mount(MeMain, { global: { provide: { [pageContextKey]: { route: 'pages/me/me', options: {}, visible } } } })
    expect(wrapper.get('.nickname').text()).toBe('Mira')
    expect(wrapper.get('.id-chip').text()).toContain('u-42')
    expect(wrapper.get('.account-button').text()).toBe('Account Management')
    await wrapper.get('.id-chip').trigger('click')
    expect(memory.clipboard.text).toBe('u-42')
    const infoRequests = () => memory.http.requests.filter((req) => req.url.endsWith('/api/user/info')).length
    expect(infoRequests()).toBe(1)
    // The tick between the two changes matters: Vue batches watchers, and false followed by true
    // within one tick would look like no change at all.
    const showAgain = async () => {
      visible.value = false
      await nextTick()
      visible.value = true
      await nextTick()
    }
    // At 900 ms the page is shown again within the second and sends nothing. Another 100 ms makes
    // exactly 1000 ms since the first request, which is enough for the second. The time therefore
    // runs from the last request sent, not from the skipped attempt at 900 ms.
    vi.advanceTimersByTime(900)
    await showAgain()
    expect(infoRequests()).toBe(1)
    vi.advanceTimersByTime(100)
    await showAgain()
    expect(infoRequests()).toBe(2)
    wrapper.unmount()
  })

  it.each([
    ['web', [['My Assistants'], [], ['Theme Selection'], ['Contact Us', 'About Us', 'Download Mobile Version'], [], ['System Version: v3.1.0']]],
    [
      'app',
      [
        ['My Assistants'],
        ['Use Web Version'],
        ['Theme Selection'],
        ['Share with Friends', 'Leave a Review', 'Contact Us', 'About Us'],
        [],
        ['System Version: v3.1.0'],
      ],
    ],
  ] as const)('in the %s build lists its own entries', (build, groups) => {
    expect(shownTexts(build)).toEqual(groups)
  })

  it('shares the website with the product title and opens the review form by the store id', () => {
    const calls: [string, Record<string, unknown>][] = []
    const groups = buildFunGroups({ ...actions('app'), callNative: (command, payload) => calls.push([command, payload]) })
    // The slice works on the unfiltered fourth group, so it relies on the share and review entries
    // standing first, in that order.
    for (const entry of groups[3].slice(0, 2)) entry.onClick()
    expect(calls).toEqual([
      ['share_to_friends', { shareUrl: 'https://orvik.example/', shareTitle: 'Orvik AI - Smart Writing Assistant' }],
      ['goto_write_review', { appUrl: expect.stringMatching(/^itms-apps:\/\/.*id\d+\?action=write-review$/) }],
    ])
  })

  // Only an explicit false inside the native app shows the recommendation. A missing field, null
  // or a configuration that has not arrived hides it, so nothing appears before the server has
  // said so.
  it.each([
    ['the native app with hideThirdApp false', true, { hideThirdApp: false }, true],
    ['a configuration without hideThirdApp', true, {}, false],
    ['hideThirdApp null', true, { hideThirdApp: null }, false],
    ['no configuration yet', true, null, false],
    ['the web build', false, { hideThirdApp: false }, false],
  ])('recommends the other app for %s: %s', (_name, isApp, config, shown) => {
    expect(showsThirdApp(isApp, config as Parameters<typeof showsThirdApp>[1])).toBe(shown)
  })

  it('toasts the version and code on a tap of the version line and the API address on a long press', async () => {
    vi.useFakeTimers()
    const wrapper = mount(FunArea)
    const version = wrapper.findAll('.fun-item').find((item) => item.text().startsWith('System Version'))!
    await version.trigger('click')
    expect(memory.ui.lastToast).toBe('System Version: v3.1.0 (30100)')
    await version.trigger('pointerdown')
    // Moving the faked clock by the full press time fires the long press while the pointer is
    // still down.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await version.trigger('pointerup')
    // Browsers send a click after the pointer is released. It must be swallowed after a long
    // press, or a second version toast would follow the address.
    await version.trigger('click')
    expect(memory.ui.toasts.map((toast) => toast.text)).toEqual(['System Version: v3.1.0 (30100)', 'baseUrl:'])
    const about = wrapper.findAll('.fun-item').find((item) => item.text() === 'About Us')!
    await about.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The same hold on an entry without a long-press action adds nothing, so the count stays at
    // the two toasts from the version line.
    expect(memory.ui.toasts).toHaveLength(2)
    wrapper.unmount()
  })
})
