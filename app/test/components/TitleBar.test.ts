/*
 * Exercises the title bar's back button, its right button and the action menu. The page stack of
 * the memory navigation decides whether a back button appears by default and where it leads, so
 * tests set the stack before mounting. Explicit button data then overrides the visibility, the
 * label or the tap handler. The render helper returns the page's visibility ref along with the
 * wrapper, so a test can hide and show the page again.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import TitleBar from '@/components/TitleBar.vue'
import type { TitleBarBackButton, TitleBarRightButton } from '@/components/titleBarData'
import { pageContextKey } from '@/pages/pageContext'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const navigation = (platform as MemoryPlatform).navigation

/**
 * Given props are spread over the default title, so a test names just what it varies. The ref
 * returned is the very one provided to the component, which makes setting it equal to hiding or
 * showing the page.
 */
function render(
  props: { title?: string; backButton?: TitleBarBackButton; rightButton?: TitleBarRightButton } = {},
) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const visible = ref(true)
  const wrapper = mount(TitleBar, {
    props: { title: 'Settings', ...props },
    global: {
      plugins: [pinia],
      provide: { [pageContextKey as symbol]: { route: 'x', options: {}, visible } },
    },
  })
  return { wrapper, visible }
}

const backShown = (wrapper: ReturnType<typeof render>['wrapper']) => wrapper.find('.back').exists()

describe('TitleBar back button', () => {
  // Starts each test in this group with one non-tab page on the stack; tests that need another
  // stack replace it before rendering.
  beforeEach(() => navigation.setPages(['pages/settings/settings']))

  // With nothing beneath it, a tab page has no back button by default, while a page opened from
  // its address has one. Setting isShow reverses either default.
  it.each([
    ['a tab page', 'pages/me/me', undefined, false],
    ['a tab page', 'pages/me/me', true, true],
    ['a page opened from its address', 'pages/settings/settings', undefined, true],
    ['a page opened from its address', 'pages/settings/settings', false, false],
  ])('alone on the stack, on %s (%s) with isShow %s, shows the back button: %s', (_case, route, isShow, shown) => {
    navigation.setPages([route])
    // An undefined case leaves out the whole backButton object; the later table covers an object
    // whose isShow is undefined.
    const { wrapper } = render({ backButton: isShow === undefined ? undefined : { isShow } })
    expect(backShown(wrapper)).toBe(shown)
  })

  it('leads from a page opened from its address to the chat tab, with a label in the interface language', async () => {
    const { wrapper } = render()
    expect(wrapper.find('.back').attributes('aria-label')).toBe('Back')
    await wrapper.find('.back').trigger('click')
    // The stack holds a single page, so there is nothing to go back to and the button switches to
    // the chat tab instead.
    expect(navigation.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/chat/chat' })
    navigation.setPages(['pages/me/me', 'pages/settings/settings'])
    // A label given by the page replaces the translated 'Back', while the right button without a
    // label gets 'More'.
    const labelled = render({ backButton: { label: 'Conversation history' }, rightButton: { isShow: true } })
    expect(labelled.wrapper.find('.back').attributes('aria-label')).toBe('Conversation history')
    expect(labelled.wrapper.find('.right').attributes('aria-label')).toBe('More')
  })

  it.each([
    [undefined, true],
    [false, false],
  ])('over another page, with isShow %s, shows the back button: %s', (isShow, shown) => {
    navigation.setPages(['pages/me/me', 'pages/settings/settings'])
    const { wrapper } = render({ backButton: { isShow } })
    expect(backShown(wrapper)).toBe(shown)
  })

  it('goes back through the router unless the back button has its own handler', async () => {
    navigation.setPages(['pages/me/me', 'pages/settings/settings'])
    const { wrapper } = render()
    await wrapper.find('.back').trigger('click')
    // Going back removes the top entry and leaves the page beneath it.
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])

    navigation.setPages(['pages/me/me', 'pages/settings/settings'])
    let tapped = 0
    const custom = render({ backButton: { onClick: () => tapped++ } })
    await custom.wrapper.find('.back').trigger('click')
    expect(tapped).toBe(1)
    // The stack keeps both pages, so a custom handler replaces the router's step back and doesn't
    // run in addition to it.
    expect(navigation.getCurrentPages()).toHaveLength(2)
  })

  it('re-reads the page stack each time its page is shown', async () => {
    navigation.setPages(['pages/me/me'])
    const { wrapper, visible } = render()
    expect(backShown(wrapper)).toBe(false)
    // Hiding and showing need a tick between them: changed within one tick, the ref would end at
    // its starting value and a watcher would see no change. The new page is pushed while hidden,
    // so the button can appear only by reading the stack again.
    visible.value = false
    await wrapper.vm.$nextTick()
    navigation.pages.push({ route: 'pages/settings/settings', options: {}, key: 'over' })
    visible.value = true
    await wrapper.vm.$nextTick()
    expect(backShown(wrapper)).toBe(true)
  })
})

describe('TitleBar right button', () => {
  it('opens the action menu from its icon and runs the chosen entry', async () => {
    const chosen: string[] = []
    const { wrapper } = render({
      rightButton: {
        isShow: true,
        isShowMenu: true,
        // The icon keeps its own handler even when it opens a menu, so the final list holds 'icon'
        // before the chosen entry.
        onClick: () => chosen.push('icon'),
        actionList: [
          { icon: 'edit', text: 'Edit', onClick: () => chosen.push('edit') },
          { icon: 'delete', text: 'Delete', onClick: () => chosen.push('delete') },
        ],
      },
    })
    expect(wrapper.find('.menu').exists()).toBe(false)
    await wrapper.find('.right').trigger('click')
    expect(wrapper.findAll('.menu-item').map((item) => item.text())).toEqual(['Edit', 'Delete'])
    await wrapper.findAll('.menu-item')[1].trigger('click')
    expect(chosen).toEqual(['icon', 'delete'])
    // Choosing an entry also closes the menu.
    expect(wrapper.find('.menu').exists()).toBe(false)
  })

  // A menu without entries hides the icon too, although isShow is true, because a tap would have
  // nothing to open.
  it.each([
    ['a menu with no entries', { isShow: true, isShowMenu: true, actionList: [] }, false],
    ['a hidden button', { isShow: false, icon: 'add' as const }, false],
    ['a plain icon', { isShow: true, icon: 'add' as const }, true],
  ])('shows an icon for %s: %s', (_case, rightButton, shown) => {
    const { wrapper } = render({ rightButton })
    expect(wrapper.find('.right').exists()).toBe(shown)
  })
})
