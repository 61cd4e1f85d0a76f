/*
 * Renders LeftTabBar on the memory platform and checks its entries, the page each one opens and
 * the source of the avatar. The current page comes from the navigation object, so `setPages` has
 * to run before `render`. Taps are verified through what the platform recorded, in
 * `navigation.calls` or `system.opened`. Both objects and `userManager` are shared between tests.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import LeftTabBar from '@/components/LeftTabBar.vue'
import { userManager, type UserInfo } from '@/network/userManager'
import { pageContextKey } from '@/pages/pageContext'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const memory = platform as MemoryPlatform
const navigation = memory.navigation

/**
 * Supplies by hand the page context that a surrounding page would normally provide.
 */
function render(props: { userAvatarUrl?: string } = {}) {
  return mount(LeftTabBar, {
    props,
    global: { provide: { [pageContextKey as symbol]: { route: 'x', options: {}, visible: ref(true) } } },
  })
}

const entry = (wrapper: ReturnType<typeof render>, name: string) => wrapper.find(`[data-entry="${name}"]`)

// Puts every test on the chat page, so the selection left by an earlier tap does not leak into the
// next one.
beforeEach(() => navigation.setPages(['pages/chat/chat']))

describe('LeftTabBar', () => {
  it('lists the entries with the selected picture on the current tab only', () => {
    navigation.setPages(['pages/create/create'])
    const wrapper = render()
    expect(wrapper.findAll('.entry').map((item) => item.text())).toEqual([
      'Chat',
      'Assistant',
      'Create',
      'AI Drawing',
      'Settings',
      'APP',
    ])
    expect(wrapper.findAll('.entry.selected').map((item) => item.attributes('data-entry'))).toEqual([
      'create',
    ])
    // The selected entry uses the plain picture and the others a `_grey` variant, so the selection
    // shows in the file name as well as in the class.
    expect(entry(wrapper, 'create').find('img').attributes('src')).toBe('/static/icon_tab_create.png')
    expect(entry(wrapper, 'chat').find('img').attributes('src')).toBe('/static/icon_tab_chat_grey.png')
  })

  it.each([
    ['assistant', '/pages/assistant/assistant'],
    ['aiimg', '/pages/aiimg/aiimg'],
    ['settings', '/pages/me/me'],
  ])('a tap on %s switches to %s and selects it', async (name, route) => {
    const wrapper = render()
    await entry(wrapper, name).trigger('click')
    // Looks at the latest call only, so earlier entries in the shared record do not matter.
    expect(navigation.calls.at(-1)).toEqual({ op: 'switchTab', url: route })
    // The entry name and the route can differ, as with `settings` and the me page, so the
    // selection has to follow the mapped route.
    expect(entry(wrapper, name).classes()).toContain('selected')
  })

  it('opens the product website from the APP entry', async () => {
    const wrapper = render()
    await entry(wrapper, 'mobile').trigger('click')
    // The address is built from the platform's origin with a slash added, not from a fixed host.
    expect(memory.system.opened.at(-1)).toBe(`${memory.system.originValue}/`)
  })

  it('shows the user avatar, or the placeholder, and opens the me tab from it', async () => {
    expect(render().find('.avatar img').attributes('src')).toBe('/static/me_avatar.png')
    userManager.userInfo.value = { avatar_url: 'https://cdn.example.test/mine.png' } as UserInfo
    expect(render().find('.avatar img').attributes('src')).toBe('https://cdn.example.test/mine.png')
    // Clears the shared user again, so the next avatar can only come from the prop and later tests
    // start without a user.
    userManager.userInfo.value = null
    const wrapper = render({ userAvatarUrl: 'https://cdn.example.test/a.png' })
    expect(wrapper.find('.avatar img').attributes('src')).toBe('https://cdn.example.test/a.png')
    await wrapper.find('.avatar').trigger('click')
    expect(navigation.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/me/me' })
  })
})
