/*
 * Checks where `useWebPage` sends an address for each build. The app build hands it to the native
 * side through `NativeBridge` and leaves `url` empty, while the web build keeps it in `url`, which
 * feeds the popup until `close` empties it again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { NativeBridge } from '@/common/App/NativeBridge'
import WebPagePopup from '@/components/WebPagePopup.vue'
import { useWebPage } from '@/components/useWebPage'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

describe('useWebPage', () => {
  it('the app build asks the native side for its web page screen with an empty title', () => {
    const platform = createMemoryPlatform('APP')
    const native = platform.withNativeModule()
    const page = useWebPage(new NativeBridge(platform.native), 'APP')
    page.open('https://orvik.example/contactUs.html')
    // The payload carries an empty `title` even though the caller gave none, and `toEqual` on the
    // whole list also proves that a single call was made.
    expect(native.payloadsOf('goto_webview')).toEqual([{ url: 'https://orvik.example/contactUs.html', title: '' }])
    expect(page.url.value).toBe('')
  })

  it('the web build shows the page in the popup until the viewer closes it', async () => {
    const platform = createMemoryPlatform('WEB')
    const page = useWebPage(new NativeBridge(platform.native), 'WEB')
    page.open('about:blank')
    const wrapper = mount(WebPagePopup, {
      props: { url: page.url.value, onClose: page.close },
      global: { plugins: [createPinia()] },
    })
    expect(wrapper.get('iframe').attributes('src')).toBe('about:blank')
    await wrapper.get('.close').trigger('click')
    expect(page.url.value).toBe('')
    wrapper.unmount()
  })
})
