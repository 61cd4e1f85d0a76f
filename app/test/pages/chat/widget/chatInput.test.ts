/*
 * Drives the chat input bar through its text area, its icons and its exposed addInput, and reads
 * the outcome from emitted events and the memory platform. Sending depends on how the text changed
 * after the key went down, so the press helper replays both steps in that order. Login state and
 * the request log are shared by all tests in the file, which is why the hooks set them up before
 * each test and sign out after it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { kNav } from '@/common/App/KNav'
import { isLoggedIn } from '@/network/sessionState'
import ChatInput, { type AddInputMode } from '@/pages/chat/widget/chatInput.vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

// The bar runs on the shared services, which tests back with the memory platform.
const memory = platform as MemoryPlatform

beforeEach(() => {
  setActivePinia(createPinia())
  isLoggedIn.value = true
  memory.navigation.setPages(['pages/chat/chat'])
  kNav.init()
  // Empties the shared request log in place, so that a token request found later was made by the
  // running test.
  memory.http.requests.splice(0)
})
afterEach(() => {
  isLoggedIn.value = false
})

/**
 * Attaches the bar to the document and returns closures that look the text area up on each use.
 * While loading is true there is no text area, so those closures would throw.
 */
function mountInput(loading = false) {
  const wrapper = mount(ChatInput, { props: { loading }, attachTo: document.body })
  const area = () => wrapper.get('textarea')
  /** Types as a keyboard does: the key goes down, then the text area changes. */
  async function press(key: string, next: string, shiftKey = false) {
    await area().trigger('keydown', { key, shiftKey })
    ;(area().element as HTMLTextAreaElement).value = next
    await area().trigger('input')
  }
  const value = () => (area().element as HTMLTextAreaElement).value
  // Yields an empty list when nothing was emitted, so "sent nothing" can be compared with []
  // directly.
  const sent = () => (wrapper.emitted('sendMsg') ?? []).map(([text]) => text)
  return { wrapper, area, press, value, sent }
}

describe('chat input bar', () => {
  it('sends the text with Enter and empties the area; Shift+Enter breaks the line', async () => {
    const bar = mountInput()
    await bar.area().setValue('hello')
    // The line break already stands in the area when the input event arrives; the bar must
    // recognise it as the Enter press, send "hello" without it and clear the area.
    await bar.press('Enter', 'hello\n')
    expect(bar.sent()).toEqual(['hello'])
    expect(bar.value()).toBe('')

    await bar.area().setValue('hello')
    await bar.press('Enter', 'hello\n', true)
    expect(bar.sent()).toEqual(['hello'])
    expect(bar.value()).toBe('hello\n')
    bar.wrapper.unmount()
  })

  // Enter went down, but "hello" became "hello wor" instead of "hello" plus one line break. Such a
  // change counts as ordinary typing, so nothing may be sent or lost.
  it('takes the text as typed when the change after Enter is not one inserted line break', async () => {
    const bar = mountInput()
    await bar.area().setValue('hello')
    await bar.press('Enter', 'hello wor')
    expect(bar.sent()).toEqual([])
    expect(bar.value()).toBe('hello wor')
    bar.wrapper.unmount()
  })

  it('sends the trimmed text from the send icon and nothing for blanks, shown at half opacity', async () => {
    const bar = mountInput()
    // Three spaces trim to nothing, so the icon is marked blank and a tap on it must not emit.
    await bar.area().setValue('   ')
    expect(bar.wrapper.get('.send').classes()).toContain('blank')
    await bar.wrapper.get('.send').trigger('click')
    expect(bar.sent()).toEqual([])

    await bar.area().setValue('  what is rain?  ')
    expect(bar.wrapper.get('.send').classes()).not.toContain('blank')
    await bar.wrapper.get('.send').trigger('click')
    expect(bar.sent()).toEqual(['what is rain?'])
    bar.wrapper.unmount()
  })

  it('lets a logged-out user type, opens the login screen on send and keeps the text', async () => {
    isLoggedIn.value = false
    const bar = mountInput()
    await bar.area().setValue('hello')
    await bar.press('Enter', 'hello\n')
    expect(bar.sent()).toEqual([])
    // The inserted line break is taken back as well: the area holds "hello" again, ready to send
    // after the login.
    expect(bar.value()).toBe('hello')
    expect(memory.navigation.getCurrentPages().map((page) => page.route)).toEqual(['pages/chat/chat', 'pages/login/login'])
    bar.wrapper.unmount()
  })

  it('asks for a fresh chat token as the user types', async () => {
    const bar = mountInput()
    await bar.area().setValue('h')
    // The request starts from the input handler without a promise to await, so pending work is
    // flushed before the log is read.
    await flushPromises()
    expect(memory.http.requests.map((request) => request.url)).toContainEqual(expect.stringContaining('/api/auth/token'))
    bar.wrapper.unmount()
  })

  // Mode false replaces the text and "append" adds without a check, which is why a contained text
  // ends up doubled. Mode true adds at the end only if the text is not there yet: "draft " becomes
  // "draft edited question".
  it.each<[string, string, AddInputMode, string]>([
    ['replaces the text', 'draft', false, 'edited question'],
    ['changes nothing when the text is already contained', 'the edited question here', false, 'the edited question here'],
    ['appends when asked to append, even a contained text', 'edited question', 'append', 'edited questionedited question'],
    ['appends for another mode unless contained', 'draft ', true, 'draft edited question'],
  ])('addInput %s', async (_case, typed, mode, expected) => {
    const bar = mountInput()
    await bar.area().setValue(typed)
    ;(bar.wrapper.vm as unknown as { addInput: (text: string, mode: AddInputMode) => void }).addInput('edited question', mode)
    // The new text reaches the DOM element only with the next render.
    await bar.wrapper.vm.$nextTick()
    expect(bar.value()).toBe(expected)
    bar.wrapper.unmount()
  })

  it('shows the stop button while loading and reports taps on it, on clean and on voice, each labelled', async () => {
    const bar = mountInput(true)
    expect(bar.wrapper.find('textarea').exists()).toBe(false)
    expect(bar.wrapper.get('.stop').text()).toBe('Stop')
    expect(bar.wrapper.get('.clean').attributes('aria-label')).toBe('Clear context')
    expect(bar.wrapper.get('.voice').attributes('aria-label')).toBe('Voice input')
    await bar.wrapper.get('.stop .k-button').trigger('click')
    await bar.wrapper.get('.clean').trigger('click')
    await bar.wrapper.get('.voice').trigger('click')
    // Only the presence of these events is checked, since the wrapper may also record native ones
    // such as click.
    expect(Object.keys(bar.wrapper.emitted())).toEqual(expect.arrayContaining(['cancelLoading', 'refresh', 'voiceAction']))
    bar.wrapper.unmount()
  })
})
