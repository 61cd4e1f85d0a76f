/*
 * Checks that KLink draws a real anchor when the platform type is WEB and hands the address to the
 * system when it is APP. Every test sets `memory.type` before mounting, and the link sits in a
 * parent that counts taps, so a click that bubbles too far shows up. The platform object is
 * shared, hence the clean-up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import KLink from '@/components/KLink.vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

// Tests run on the memory platform; its type decides which kind of link the component draws.
const memory = platform as MemoryPlatform
const originalType = memory.type
afterEach(() => {
  memory.type = originalType
  // Empties the array in place, so the platform keeps the same array and the exact comparison with
  // `[href]` in the app tests starts from nothing.
  memory.system.opened.splice(0)
})

/** A link inside a parent that records the taps reaching it; `link` calls the exposed click. */
function mountInParent(props: { href: string; text?: string }) {
  const parentTaps: number[] = []
  // Filled by Vue on mount with what the component exposes, which is how a test can call `click()`
  // without touching the DOM.
  const link = ref<{ click(): void } | null>(null)
  const wrapper = mount(
    defineComponent(() => () => h('div', { onClick: () => parentTaps.push(1) }, [h(KLink, { ...props, ref: link })])),
    { attachTo: document.body },
  )
  return { wrapper, parentTaps, link }
}

describe('KLink in the web build', () => {
  it('is a real link opening in a new tab, and a tap does not reach the parent', async () => {
    memory.type = 'WEB'
    const { wrapper, parentTaps } = mountInParent({ href: '/privacy_y.html', text: 'Privacy Policy' })
    const anchor = wrapper.get('a')
    // Cancels the browser's default action, so the click does not try to navigate the test page.
    anchor.element.addEventListener('click', (event) => event.preventDefault())
    expect([anchor.attributes('href'), anchor.attributes('target'), anchor.text()]).toEqual([
      '/privacy_y.html',
      '_blank',
      'Privacy Policy',
    ])
    await anchor.trigger('click')
    expect(parentTaps).toEqual([])
    wrapper.unmount()
  })

  it('a hidden mailto link takes no room and click() follows it', () => {
    memory.type = 'WEB'
    const { wrapper, link } = mountInParent({ href: 'mailto:help@orvik.example' })
    const anchor = wrapper.get('a')
    const followed: string[] = []
    anchor.element.addEventListener('click', (event) => {
      followed.push((event.currentTarget as HTMLAnchorElement).href)
      event.preventDefault()
    })
    // Without text there is nothing to tap, so the anchor is hidden and can be followed only
    // through the exposed `click()`.
    expect(anchor.classes()).toContain('hidden')
    link.value?.click()
    expect(followed).toEqual(['mailto:help@orvik.example'])
    wrapper.unmount()
  })
})

describe('KLink in the app build', () => {
  it.each([
    ['a tap on the text', 'https://orvik.example/userProtocol_y.html', 'User Agreement'],
    ['click() on a hidden mailto link', 'mailto:help@orvik.example', ''],
  ])('%s hands the address to the system', async (_, href, text) => {
    memory.type = 'APP'
    const { wrapper, link, parentTaps } = mountInParent({ href, text })
    expect(wrapper.find('a').exists()).toBe(false)
    // The empty text of the second case selects the exposed `click()`; the first case taps the
    // visible element.
    if (text) await wrapper.get('.k-link').trigger('click')
    else link.value?.click()
    expect(memory.system.opened).toEqual([href])
    expect(parentTaps).toEqual([])
    wrapper.unmount()
  })
})
