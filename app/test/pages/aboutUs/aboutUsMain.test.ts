/*
 * Checks the About page: its entries, the filing lines for different languages and markets, and
 * the contact entry that copies an address before it opens the mail app. The page uses the
 * app-wide platform object, which is the memory one in tests, so clipboard and toast effects can
 * be read back from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { productSettings } from '@/config/productSettings'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import AboutUsMain from '@/pages/aboutUs/aboutUsMain.vue'
import { filingLines } from '@/pages/aboutUs/filingLines'

const memory = platform as MemoryPlatform

afterEach(() => vi.useRealTimers())

describe('the About page', () => {
  it('shows the four entries and no filing record in English', () => {
    const wrapper = mount(AboutUsMain)
    expect(wrapper.findAll('.fun-item').map((item) => item.text())).toEqual([
      'Contact Email',
      'Privacy Policy',
      'User Agreement',
      'Community Guidelines',
    ])
    expect(wrapper.find('.filing').exists()).toBe(false)
    wrapper.unmount()
  })

  // English gives no lines and Chinese gives the algorithm filing; an oppo build adds the model
  // name and model number after it. The short settings values N, M and F make each line's source
  // visible.
  it.each([
    ['English', false, 'oppo', []],
    ['Chinese', true, 'huawei', ['网信算备N号']],
    ['Chinese on an oppo build', true, 'oppo', ['网信算备N号', '模型名称：M', '模型备案号：F']],
  ])('files %s as %j', (_name, chinese, market, lines) => {
    const settings = { ...productSettings, algorithmFilingNumber: 'N', filedModelName: 'M', filedModelNumber: 'F' }
    expect(filingLines(chinese, market, settings)).toEqual(lines)
  })

  it('copies the bare contact address without the system notice, then opens the mail app 400 ms later', async () => {
    vi.useFakeTimers()
    const wrapper = mount(AboutUsMain, { attachTo: document.body })
    const opened: string[] = []
    // Listens in the capture phase, before a click reaches the link itself. It notes the address
    // and cancels the navigation, which the test cannot follow; clicks outside a link pass
    // untouched.
    const onClick = (event: Event) => {
      const link = (event.target as HTMLElement).closest('a')
      if (!link) return
      event.preventDefault()
      opened.push(link.getAttribute('href') ?? '')
    }
    document.addEventListener('click', onClick, true)
    // The platform object is shared within the run, so the test compares with the count before the
    // click instead of expecting zero.
    const noticesBefore = memory.clipboard.notices
    await wrapper.get('.fun-item').trigger('click')
    await Promise.resolve()
    expect(memory.clipboard.text).toBe(productSettings.contactEmail)
    expect(memory.clipboard.notices).toBe(noticesBefore)
    expect(memory.ui.lastToast).toBe('Contact email copied')
    // Steps to 1 ms before the delay ends and then over it, which pins the delay to exactly 400
    // ms.
    vi.advanceTimersByTime(399)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([`mailto:${productSettings.contactEmail}`])
    document.removeEventListener('click', onClick, true)
    wrapper.unmount()
  })
})
