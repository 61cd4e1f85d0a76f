/*
 * Checks the mounted chat screen against the shared services: recalling the last question, Edit
 * Again and the activity bar. Events enter from outside the component, through the platform's key
 * signal, the chat controller or the app configuration, and the tests read the effect in the text
 * area or the bar. Login state, page stack and configuration are module-wide, so they are set
 * before and reset after each test. Since updates are asynchronous, a flush comes between an event
 * and its check.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { chatController } from '@/chat/ChatController'
import { ChatMenuAction } from '@/chat/ChatMenuAction'
import { ChatRole } from '@/chat/chatMessage'
import { useChatStore } from '@/chat/chatStore'
import { kNav } from '@/common/App/KNav'
import { appConfigManager } from '@/config/AppConfigManager'
import { isLoggedIn } from '@/network/sessionState'
import { ACTIVITY_CLOSE_TIMES_KEY } from '@/pages/chat/ActivityPopupManager'
import ChatMain from '@/pages/chat/chatMain.vue'
import { pageContextKey } from '@/pages/pageContext'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

// The screen runs on the shared services, which tests back with the memory platform.
const memory = platform as MemoryPlatform

// The page stack is filled before the navigation is initialised, so that it starts out on the chat
// page.
beforeEach(() => {
  isLoggedIn.value = true
  memory.navigation.setPages(['pages/chat/chat'])
  kNav.init()
})
afterEach(() => {
  isLoggedIn.value = false
  // Clears the configuration so that one test's activity does not announce a bar in the next.
  appConfigManager.config.value = null
})

/**
 * The same Pinia is made active and installed as a plugin, so the store fetched here is the one
 * the screen uses. The provided page context holds a visible ref, through which a test can hide
 * the screen without unmounting it.
 */
async function mountScreen() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const visible = ref(true)
  const wrapper = mount(ChatMain, {
    global: { plugins: [pinia], provide: { [pageContextKey as symbol]: { route: 'pages/chat/chat', options: {}, visible } } },
    attachTo: document.body,
  })
  await flushPromises()
  const store = useChatStore()
  // Looks the element up on every call, so a check reads the current text area rather than one
  // kept from before.
  const area = () => wrapper.get('.chat-input textarea').element as HTMLTextAreaElement
  const typeText = async (text: string) => wrapper.get('.chat-input textarea').setValue(text)
  return { wrapper, store, area, typeText, visible }
}

/**
 * Raises the key on the platform's signal, not as a DOM event, so the focused element plays no
 * part.
 */
const arrowUp = () => memory.system.keyDown.emit({ key: 'ArrowUp' })

describe('chat screen', () => {
  it('puts the last question back into an empty input on ArrowUp, and leaves typed text alone', async () => {
    const screen = await mountScreen()
    // Sends through the store and not through the input, which therefore is still empty when
    // ArrowUp arrives.
    screen.store.onSendMyMsg('q')
    arrowUp()
    await flushPromises()
    expect(screen.area().value).toBe('q')

    await screen.typeText('something else')
    arrowUp()
    await flushPromises()
    expect(screen.area().value).toBe('something else')
    screen.wrapper.unmount()
  })

  it('stops hearing ArrowUp while hidden', async () => {
    const screen = await mountScreen()
    screen.store.onSendMyMsg('q')
    screen.visible.value = false
    // Gives the screen time to react to being hidden before the key is raised.
    await flushPromises()
    arrowUp()
    await flushPromises()
    // Would read "q" if the key were still being heard.
    expect(screen.area().value).toBe('')
    screen.wrapper.unmount()
  })

  // The message is "explain tides". The first draft does not contain it and is replaced; the
  // second does and is kept whole, with the words around it.
  it.each([
    ['replaces the input with the message', 'a draft', 'explain tides'],
    ['changes nothing when the input already contains it', 'please explain tides today', 'please explain tides today'],
  ])('Edit Again %s', async (_case, typed, expected) => {
    const screen = await mountScreen()
    await screen.typeText(typed)
    const message = { id: 'u1', content: 'explain tides', role: ChatRole.ME, timestamp: 1, isWaiting: false }
    // Calls the controller directly with the menu action, so the menu itself need not be open.
    chatController.onChatMenuClick(ChatMenuAction.Edit, message)
    await flushPromises()
    expect(screen.area().value).toBe(expected)
    screen.wrapper.unmount()
  })

  it('shows the activity bar with times 2 until it is closed, and stores the close', async () => {
    const url = 'https://events.orvik.test/summer'
    appConfigManager.config.value = { activites: { resource: url, title: 'Summer event', times: 2 } }
    const screen = await mountScreen()
    // A function, because the bar is absent at first, appears later and is gone again after the
    // close.
    const bar = () => screen.wrapper.find('.activity-bar')
    // The bar's code loads once an activity is announced.
    await vi.waitFor(() => expect(bar().text()).toContain('Summer event'))
    await bar().get('.close').trigger('click')
    expect(bar().exists()).toBe(false)
    const stored = await memory.kv.get(ACTIVITY_CLOSE_TIMES_KEY)
    // One close of the two allowed is stored. The time comes from the real clock, so just its type
    // is compared.
    expect(stored.ok && stored.value).toEqual([{ url, clickTime: 1, lastClickTime: expect.any(Number) }])
    screen.wrapper.unmount()
  })
})
