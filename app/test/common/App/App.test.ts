/*
 * Mounts the whole app on the in-memory platform and checks which pages and which tab bar the user
 * sees. Tests steer it as the real app is steered, through navigation calls, clicks on tabs, login
 * state and window size, then wait for things to settle and look at the page hosts in the DOM.
 * Navigation, language and login state live in shared modules and outlast a single test, so a test
 * that changes one of them has to put it back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { useGlobalLayoutStore } from '@/common/App/globalLayout'
import { i18n } from '@/locale/i18n'
import { isLoggedIn } from '@/network/sessionState'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const navigation = (platform as MemoryPlatform).navigation

async function render() {
  // A fresh store for each render, made active before mounting so that stores fetched outside
  // components belong to the same instance as the app's.
  const pinia = createPinia()
  setActivePinia(pinia)
  // Attached to the document because isVisible depends on the element really being in the page.
  // Tests unmount afterwards to take it out again.
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [pinia] } })
  await settle()
  return wrapper
}

/**
 * Pages load through dynamic imports. The first flush lets the app start them, the wait lets them
 * finish, and the second flush renders what they brought.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

type Wrapper = Awaited<ReturnType<typeof render>>

/**
 * Finds a page by its route without the query, so 'pages/createBot/createBot?aid=1' is looked up
 * as 'pages/createBot/createBot'.
 */
const host = (wrapper: Wrapper, route: string) => wrapper.find(`[data-route="${route}"]`)
/**
 * Hidden pages remain in the DOM, so counting hosts is not enough; this lists only the ones on
 * display.
 */
const visibleRoutes = (wrapper: Wrapper) =>
  wrapper
    .findAll('.page-host')
    .filter((page) => page.isVisible())
    .map((page) => page.attributes('data-route'))
const tabBarShown = (wrapper: Wrapper) => wrapper.find('.app-tab-bar').isVisible()

// The first render loads the chat page's whole module graph, which is slow on a busy machine.
describe('App', { timeout: 20_000 }, () => {
  // Resets the shared page stack to the chat tab alone, whatever the previous test left on it.
  beforeEach(() => navigation.setPages(['pages/chat/chat']))

  // The first render transforms every module of the chat screen, which takes seconds on a busy machine.
  it('shows the chat tab with the five-tab bar, chat selected', { timeout: 15_000 }, async () => {
    const wrapper = await render()
    expect(visibleRoutes(wrapper)).toEqual(['pages/chat/chat'])
    expect(host(wrapper, 'pages/chat/chat').text()).toContain('Orvik AI')
    expect(wrapper.findAll('.tab').map((tab) => tab.text())).toEqual(['Chat', 'Assistant', 'Create', 'AI Drawing', 'Me'])
    expect(wrapper.find('.tab.selected img').attributes('src')).toBe('/static/icon_tab_chat.png')
    expect(wrapper.findAll('.tab:not(.selected) img')[0].attributes('src')).toBe(
      '/static/icon_tab_assistant_grey.png',
    )
    expect(tabBarShown(wrapper)).toBe(true)
    wrapper.unmount()
  })

  it('keeps the pages under a pushed page alive and hidden, and shows no tab bar over them', async () => {
    const wrapper = await render()
    // The element is kept to compare by identity later. A page that was destroyed and created
    // again would look the same but be a different element.
    const chat = host(wrapper, 'pages/chat/chat').element
    navigation.navigateTo('/pages/settings/settings')
    await settle()
    const settings = host(wrapper, 'pages/settings/settings').element
    navigation.navigateTo('/pages/theme/theme')
    await settle()
    expect(visibleRoutes(wrapper)).toEqual(['pages/theme/theme'])
    expect(tabBarShown(wrapper)).toBe(false)
    navigation.navigateBack()
    await settle()
    expect(visibleRoutes(wrapper)).toEqual(['pages/settings/settings'])
    expect(host(wrapper, 'pages/settings/settings').element).toBe(settings)
    expect(host(wrapper, 'pages/chat/chat').element).toBe(chat)
    // Going back removes the page that was left, while the ones beneath it are kept.
    expect(host(wrapper, 'pages/theme/theme').exists()).toBe(false)
    wrapper.unmount()
  })

  it('labels the tabs with the fixed Chinese texts in a Chinese interface', async () => {
    // Set before rendering so that the labels are built in Chinese from the start.
    i18n.global.locale.value = 'zh-Hant'
    const wrapper = await render()
    // Restored before the check, so a failing expectation cannot leave later tests in Chinese. The
    // DOM still holds the Chinese labels, as Vue updates it asynchronously and nothing is awaited
    // in between.
    i18n.global.locale.value = 'en'
    expect(wrapper.findAll('.tab').map((tab) => tab.text())).toEqual(['对话', '广场', '创作', 'AI绘画', '我的'])
  })

  it('switches tab from the tab bar and keeps every tab page it has created', async () => {
    const wrapper = await render()
    const chat = host(wrapper, 'pages/chat/chat').element
    // Index 4 is 'Me' and index 0 is 'Chat', in the order of the tab bar.
    await wrapper.findAll('.tab')[4].trigger('click')
    await settle()
    expect(navigation.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/me/me' })
    expect(visibleRoutes(wrapper)).toEqual(['pages/me/me'])
    expect(wrapper.find('.tab.selected').text()).toBe('Me')
    await wrapper.findAll('.tab')[0].trigger('click')
    await settle()
    expect(host(wrapper, 'pages/chat/chat').element).toBe(chat)
    // The page left behind stays in the DOM after the switch back, only hidden.
    expect(host(wrapper, 'pages/me/me').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    [true, 'pages/createBot/createBot'],
    [false, 'pages/login/login'],
  ])('shows a login-only page opened directly (logged in: %s) as %s alone, without the tab bar', async (loggedIn, shown) => {
    // Must be set before rendering, since the decision between the page and the login page is made
    // when the app starts on that route.
    isLoggedIn.value = loggedIn
    navigation.setPages(['pages/createBot/createBot?aid=1'])
    const wrapper = await render()
    // Put back before the checks, so a failure does not leave the next tests logged in.
    isLoggedIn.value = false
    expect(visibleRoutes(wrapper)).toEqual([shown])
    // The login page takes the place of the requested page and does not lie on top of it, so
    // exactly one host exists.
    expect(wrapper.findAll('.page-host')).toHaveLength(1)
    expect(tabBarShown(wrapper)).toBe(false)
    wrapper.unmount()
  })

  it('trades the bottom tab bar for the left one in a wide window and back in a narrow one', async () => {
    const wrapper = await render()
    // Fetched after render, which has just made a new Pinia active; an earlier call would return
    // the layout of another instance.
    const layout = useGlobalLayoutStore()
    layout.updateForWeb(1280, 800)
    await settle()
    expect(tabBarShown(wrapper)).toBe(false)
    // In a wide window the left bar is part of the page itself, so it is looked up inside the chat
    // host and not beside it.
    expect(host(wrapper, 'pages/chat/chat').find('.left-tab-bar').exists()).toBe(true)
    layout.updateForWeb(390, 844)
    await settle()
    expect(tabBarShown(wrapper)).toBe(true)
    expect(host(wrapper, 'pages/chat/chat').find('.left-tab-bar').exists()).toBe(false)
    wrapper.unmount()
  })
})
