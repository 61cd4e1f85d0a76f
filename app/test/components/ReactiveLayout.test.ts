/*
 * Mounts the page layout component and checks its frame, its phone and wide variants and its
 * permission banner. Each test starts from a new pinia store, sets the layout width, safe area or
 * theme through shared managers, and reads the result from rendered styles, classes and elements.
 * The local render helper supplies the page context that a real page would provide, including the
 * visibility ref that decides which layout receives window actions. State changed after mounting
 * shows in the DOM after a tick, so those tests await one before asserting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { darkModelManager } from '@/common/App/DarkModelManager'
import { globalWindowHandler, WindowAction } from '@/common/App/GlobalWindowHandler'
import { useGlobalLayoutStore } from '@/common/App/globalLayout'
import ReactiveLayout from '@/components/ReactiveLayout.vue'
import { useShowPermissionTopView } from '@/components/layoutContext'
import { pageContextKey } from '@/pages/pageContext'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

/**
 * The cast reaches setPages and showTabBar, which let a test arrange navigation state directly.
 */
const navigation = (platform as MemoryPlatform).navigation
let pinia: ReturnType<typeof createPinia>

beforeEach(() => {
  // A new store for each test keeps a width or safe area set by one test out of the next. The same
  // instance is made active here and installed in render, so useGlobalLayoutStore called in a test
  // body returns the store the component reads.
  pinia = createPinia()
  setActivePinia(pinia)
  navigation.setPages(['pages/chat/chat'])
})
afterEach(() => {
  // The theme and the tab bar live outside pinia, so a new store doesn't reset them; without this
  // the dark theme test would leak into later ones.
  darkModelManager.currentTheme.value = 'light'
  navigation.showTabBar()
})

type Props = InstanceType<typeof ReactiveLayout>['$props']

/**
 * The default for visible is evaluated on each call, so two layouts share visibility only when a
 * test passes them the same ref.
 */
function render(props: Props = {}, slots: Record<string, () => unknown> = {}, visible = ref(true)) {
  return mount(ReactiveLayout, {
    props,
    slots,
    global: {
      plugins: [pinia],
      provide: { [pageContextKey as symbol]: { route: 'pages/chat/chat', options: {}, visible } },
    },
  })
}

/**
 * An element without a style attribute yields an empty string, so a failed assertion shows a text
 * mismatch.
 */
const style = (wrapper: ReturnType<typeof render>, selector: string) =>
  wrapper.find(selector).attributes('style') ?? ''

describe('ReactiveLayout frame', () => {
  // Kinds 1 and 2 have their own colour; a missing kind and an unknown one such as 7 both fall
  // back to white.
  it.each([
    [1, 'var(--global-bg-1)'],
    [2, 'var(--bg-f9f9f9)'],
    [undefined, 'var(--white)'],
    [7, 'var(--white)'],
  ])('background kind %s paints %s', (bgColor, background) => {
    expect(style(render({ bgColor }), '.reactive-layout')).toContain(`background: ${background}`)
  })

  // Leaving the width out gives the same 1000px limit as 'large'.
  it.each([
    ['small', '600px'],
    ['middle', '800px'],
    ['large', '1000px'],
    [undefined, '1000px'],
  ])('content width %s is at most %s', (maxWidth, width) => {
    expect(style(render({ maxWidth }), '.content')).toContain(`max-width: ${width}`)
  })

  it('scrolls the content unless scrolling is switched off', () => {
    expect(render().find('.content-area').classes()).toContain('scroll')
    expect(render({ disableContentScroll: true }).find('.content-area').classes()).not.toContain('scroll')
  })

  it('carries the applied theme and the widget kit dark theme on its root', async () => {
    const wrapper = render()
    expect(wrapper.attributes('data-theme')).toBe('light')
    // The theme changes after mounting, so this also proves that the root follows the manager
    // reactively.
    darkModelManager.currentTheme.value = 'dark'
    await nextTick()
    expect(wrapper.attributes('data-theme')).toBe('dark')
    expect(wrapper.classes()).toContain('van-theme-dark')
  })
})

describe('ReactiveLayout in the two layouts', () => {
  // Without a setting the width decides: 390 shows the bar and 1280 hides it. An explicit true or
  // false overrides that, so undefined and false must stay distinct.
  it.each([
    ['phone layout, no setting', 390, undefined, true],
    ['phone layout, hidden on request', 390, false, false],
    ['wide layout, no setting', 1280, undefined, false],
    ['wide layout, shown on request', 1280, true, true],
  ])('%s shows the title bar: %s', (_case, width, isShowTitleBar, shown) => {
    // The width is set before mounting, so the first render already uses the intended layout and
    // no tick is needed.
    useGlobalLayoutStore().updateForWeb(width, 800)
    const wrapper = render({ isShowTitleBar, titleBarData: { title: 'Chat' } })
    expect(wrapper.find('.title-bar').exists()).toBe(shown)
  })

  // The 47px inset becomes spacer height only when there is no title bar and the adjustment is on;
  // either condition failing gives 0px.
  it.each([
    ['without a title bar', { isShowTitleBar: false }, '47px'],
    ['with a title bar', { isShowTitleBar: true }, '0px'],
    ['with the adjustment off', { isShowTitleBar: false, disableAdjustSafeTop: true }, '0px'],
  ])('keeps the top spacer %s at %s', (_case, props, height) => {
    useGlobalLayoutStore().updateSafeArea({ safeAreaInsets: { top: 47, bottom: 0 } })
    expect(style(render(props), '.top-spacer')).toContain(`height: ${height}`)
  })

  it('puts the left tab bar and the left view beside the content in the wide web layout only', async () => {
    const layout = useGlobalLayoutStore()
    // Mounted before the width is set, so the same instance has to switch from no side views to
    // both when the store changes.
    const wrapper = render({}, { leftView: () => h('div', { class: 'history' }, 'History') })
    expect(wrapper.find('.left-tab-bar').exists()).toBe(false)
    expect(wrapper.find('.history').exists()).toBe(false)
    layout.updateForWeb(1280, 800)
    await nextTick()
    expect(wrapper.find('.left-tab-bar').exists()).toBe(true)
    expect(wrapper.find('.history').text()).toBe('History')
  })

  it('closes an open title-bar menu when the page is tapped elsewhere', async () => {
    const wrapper = render(
      {
        isShowTitleBar: true,
        titleBarData: {
          rightButton: {
            isShow: true,
            isShowMenu: true,
            actionList: [{ icon: 'edit', text: 'Edit', onClick: () => {} }],
          },
        },
      },
      { default: () => h('p', { class: 'body' }, 'body') },
    )
    // The first click opens the menu through the right icon. The second lands on slot content
    // without a handler of its own, so it has to reach the layout by bubbling.
    await wrapper.find('.right').trigger('click')
    expect(wrapper.find('.menu').exists()).toBe(true)
    await wrapper.find('.body').trigger('click')
    expect(wrapper.find('.menu').exists()).toBe(false)
  })
})

describe('ReactiveLayout permission banner', () => {
  it('shows and hides the banner for its descendants', async () => {
    // The function is obtained in the setup of a child inside the slot, because it serves
    // descendants of the layout. Mounting runs that setup synchronously, which is why the later
    // calls can assert that show is assigned.
    let show: ReturnType<typeof useShowPermissionTopView>
    const Child = defineComponent({
      setup() {
        show = useShowPermissionTopView()
        return () => null
      },
    })
    const wrapper = render({}, { default: () => h(Child) })
    show!(true, 'Microphone', 'Used for voice input')
    await nextTick()
    // Title and content are separate texts with nothing between them, so the combined text runs
    // together.
    expect(wrapper.find('.permission-alert').text()).toBe('MicrophoneUsed for voice input')
    show!(false, '', '')
    await nextTick()
    expect(wrapper.find('.permission-alert').exists()).toBe(false)
  })

  it('receives window actions while its page is the one shown last', async () => {
    // Each layout gets its own visibility ref, imitating two pages on the stack with one of them
    // shown.
    const firstVisible = ref(true)
    const secondVisible = ref(false)
    const first = render({}, {}, firstVisible)
    const second = render({}, {}, secondVisible)
    const alert = { show: true, title: 'Storage', content: 'Needed to save pictures' }

    globalWindowHandler.showWindow(WindowAction.PERMISSION_ALERT, alert)
    await flushPromises()
    expect(first.find('.permission-alert').exists()).toBe(true)
    expect(second.find('.permission-alert').exists()).toBe(false)

    // Visibility moves to the second layout, and the tick lets both react before the next action
    // is sent. Without it the action could still go to the first.
    firstVisible.value = false
    secondVisible.value = true
    await nextTick()
    globalWindowHandler.showWindow(WindowAction.PERMISSION_ALERT, alert)
    await nextTick()
    expect(second.find('.permission-alert').exists()).toBe(true)
  })

  it('hides the banner for an action record without "show"', async () => {
    const wrapper = render()
    // The banner is opened first; otherwise the final check would pass even if the record without
    // "show" were ignored.
    globalWindowHandler.showWindow(WindowAction.PERMISSION_ALERT, {
      show: true,
      title: 'Storage',
      content: 'x',
    })
    await nextTick()
    globalWindowHandler.showWindow(WindowAction.PERMISSION_ALERT, { title: 'Storage', content: 'x' })
    await nextTick()
    expect(wrapper.find('.permission-alert').exists()).toBe(false)
  })
})
