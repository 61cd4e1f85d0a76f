/*
 * Mounts the message menu in a 400 by 800 web layout and drives it through the two functions it
 * exposes, one to show it and one to ask whether it is open. Opening is delayed and calls in quick
 * succession are dropped, so the tests run on fake timers and step the clock by exact amounts. The
 * position is read from the anchor's style and the popover's placement, and a choice from the
 * emitted event.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popover } from 'vant/es/popover'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMenuAction } from '@/chat/ChatMenuAction'
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'
import { useGlobalLayoutStore } from '@/common/App/globalLayout'
import ChatMoreMenu from '@/pages/chat/widget/ChatMoreMenu.vue'
import type { ChatMenuItem } from '@/pages/chat/widget/chatMenuItem'

const message: ChatMessage = { id: 'm1', content: 'an answer', role: ChatRole.ASSISTANT, timestamp: 1, isWaiting: false }
const items: ChatMenuItem[] = [
  { action: ChatMenuAction.Copy, icon: 'copy', hint: 'Copy' },
  { action: ChatMenuAction.Delete, icon: 'delete', hint: 'Delete' },
]

type MenuApi = { showMsgMenuMore: (x: number, y: number, m: ChatMessage | null, i: ChatMenuItem[]) => void; isOpen: () => boolean }

function mountMenu() {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The same pinia is active here and passed to the mount, so the component reads this size; the
  // placement cases depend on it.
  useGlobalLayoutStore().updateForWeb(400, 800)
  const wrapper = mount(ChatMoreMenu, { global: { plugins: [pinia] }, attachTo: document.body })
  const api = wrapper.vm as unknown as MenuApi
  const anchor = () => wrapper.get('.more-anchor').attributes('style')
  const placement = () => wrapper.findComponent(Popover).props('placement')
  return { wrapper, api, anchor, placement }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ChatMoreMenu', () => {
  it('opens at the touch point 100 ms later, and reopens at a new point 200 ms after closing', async () => {
    const menu = mountMenu()
    menu.api.showMsgMenuMore(20, 30, message, items)
    expect(menu.api.isOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(menu.api.isOpen()).toBe(true)
    expect(menu.anchor()).toContain('left: 20px; top: 30px')

    // 100 + 400 = 500 ms after the first call, so the next call is past the window in which it
    // would be ignored.
    await vi.advanceTimersByTimeAsync(400)
    menu.api.showMsgMenuMore(300, 700, message, items)
    expect(menu.api.isOpen()).toBe(false)
    // 200 ms closed plus the usual 100 ms opening delay: still closed at 299 ms, open at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(menu.api.isOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(menu.api.isOpen()).toBe(true)
    expect(menu.anchor()).toContain('left: 300px; top: 700px')
    menu.wrapper.unmount()
  })

  it('ignores a call that follows the previous one within 301 ms', async () => {
    const menu = mountMenu()
    menu.api.showMsgMenuMore(20, 30, message, items)
    await vi.advanceTimersByTimeAsync(300)
    menu.api.showMsgMenuMore(300, 700, message, items)
    // Long enough for a wrongly accepted second call to have closed the menu and moved the anchor.
    await vi.advanceTimersByTimeAsync(600)
    expect(menu.api.isOpen()).toBe(true)
    expect(menu.anchor()).toContain('left: 20px; top: 30px')
    menu.wrapper.unmount()
  })

  // The menu opens away from the nearer edges: x = 10 of 400 leaves room on the right, and y = 790
  // of 800 aligns it by its end so that it grows upwards.
  it.each([
    [10, 10, 'right-start'],
    [390, 10, 'left-start'],
    [10, 790, 'right-end'],
    [390, 790, 'left-end'],
  ])('places the menu for a touch at (%i, %i) %s', async (x, y, expected) => {
    const menu = mountMenu()
    menu.api.showMsgMenuMore(x, y, message, items)
    await vi.advanceTimersByTimeAsync(100)
    expect(menu.placement()).toBe(expected)
    menu.wrapper.unmount()
  })

  it('closes and reports the chosen item with its message; without a message it reports nothing', async () => {
    const menu = mountMenu()
    menu.api.showMsgMenuMore(20, 30, message, items)
    await vi.advanceTimersByTimeAsync(100)
    ;(document.body.querySelectorAll('.more-item')[1] as HTMLElement).click()
    expect(menu.wrapper.emitted('select')).toEqual([[ChatMenuAction.Delete, message]])
    expect(menu.api.isOpen()).toBe(false)

    await vi.advanceTimersByTimeAsync(400)
    menu.api.showMsgMenuMore(20, 30, null, items)
    // The menu opens without a message too, but a tap then emits nothing, so the count stays at
    // the one earlier event.
    await vi.advanceTimersByTimeAsync(100)
    ;(document.body.querySelectorAll('.more-item')[0] as HTMLElement).click()
    expect(menu.wrapper.emitted('select')).toHaveLength(1)
    menu.wrapper.unmount()
  })
})
