/*
 * Mounts the detail form of a creation template and follows its text box through history,
 * clearing, voice input and the confirm button. The component runs on the shared platform, whose
 * memory version lets a test play the speech recogniser and read navigation calls and toasts. The
 * speech sheet is looked up in the document body rather than in the wrapper. State that outlives a
 * test, such as login, timers and speech starts, is reset in the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kNav } from '@/common/App/KNav'
import type { CreateFormItem, CreateHistoryRecord } from '@/create/createTypes'
import { isLoggedIn } from '@/network/sessionState'
import CreateDetailMain from '@/pages/create/createDetail/createDetailMain.vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const memory = platform as MemoryPlatform
// Unmounts each form after its test. The forms are attached to the document body, so a leftover
// speech sheet would be found by the body-wide queries of a later test.
enableAutoUnmount(afterEach)

/**
 * Builds a new list for each mount, so edits by one test cannot reach the next. Type 9 stands for
 * a widget type the page does not know and must leave out.
 */
const form = (): CreateFormItem[] => [
  { type: 1, cellTitle: 'Write a note' },
  { type: 6, contentId: 'id0', cellTitle: 'Note', placeHolder: 'What happened?', contentText: 'Rain' },
  { type: 9, cellTitle: 'not shown' },
  { type: 4, bindContent: ['id0'] },
  { type: 5 },
]

function mountForm(history?: CreateHistoryRecord) {
  return mount(CreateDetailMain, { props: { title: 'Note', jumpContent: form(), history }, attachTo: document.body })
}

const textBox = (wrapper: ReturnType<typeof mountForm>) =>
  wrapper.get('.create-input-mutable textarea').element as HTMLTextAreaElement

beforeEach(() => {
  setActivePinia(createPinia())
  memory.navigation.setPages(['pages/create/create', 'pages/create/createDetail/createDetail'])
  kNav.init()
  memory.speech.isAvailable = true
  memory.speech.starts.splice(0)
})
afterEach(() => {
  isLoggedIn.value = false
  vi.useRealTimers()
})

describe('createDetailMain', () => {
  it('shows the known widgets pre-filled and a tapped run over them', async () => {
    // The recorded value "Sun" for id0 wins over the template's own "Rain", and the recorded
    // answer is shown as well.
    const wrapper = mountForm({ title: 'Note', id: 'create-detail-Note', input: [{ contentId: 'id0', value: 'Sun' }], answer: 'Bright', timestamp: 1 })
    await flushPromises()
    expect(wrapper.text()).toContain('Write a note')
    expect(wrapper.text()).not.toContain('not shown')
    expect(textBox(wrapper).value).toBe('Sun')
    expect(wrapper.get('[data-testid="create-answer"]').text()).toContain('Bright')
    await wrapper.get('[aria-label="Clear text"]').trigger('click')
    expect(textBox(wrapper).value).toBe('')
  })

  it('opens the login page for voice input while signed out', async () => {
    const wrapper = mountForm()
    await wrapper.get('[aria-label="Voice input"]').trigger('click')
    // The signed-out tap must end in navigation alone, so the sheet's button is checked to be
    // absent too.
    expect(memory.navigation.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/login/login' })
    expect(document.body.querySelector('.voice-button')).toBeNull()
  })

  it('appends what the speech sheet sends to the text box and closes the sheet', async () => {
    isLoggedIn.value = true
    const wrapper = mountForm()
    await wrapper.get('[aria-label="Voice input"]').trigger('click')
    // The sheet appears some time after the tap, so the test polls for its button instead of
    // assuming one flush is enough.
    await vi.waitFor(() => expect(document.body.querySelector('.voice-button')).not.toBeNull())
    document.body.querySelector('.voice-button')!.dispatchEvent(new Event('pointerdown'))
    // Recognised text can only be delivered once the recogniser has started, hence the wait before
    // recognise is called.
    await vi.waitFor(() => expect(memory.speech.starts).toHaveLength(1))
    memory.speech.recognise(' and wind')
    await flushPromises()
    ;(document.body.querySelector('.send') as HTMLElement).click()
    await flushPromises()
    // The spoken text is added as it came: "Rain" plus " and wind", whose leading space separates
    // the words.
    expect(textBox(wrapper).value).toBe('Rain and wind')
    expect(document.body.querySelector('.voice-button')).toBeNull()
  })

  it('counts taps on the button closer than a second once', async () => {
    vi.useFakeTimers()
    const wrapper = mountForm()
    // Emptying the required field makes each counted tap show a toast, so toasts can stand for
    // taps.
    await wrapper.get('[aria-label="Clear text"]').trigger('click')
    memory.ui.toasts.splice(0)
    const button = wrapper.get('.create-confirm')
    await button.trigger('click')
    await button.trigger('click')
    expect(memory.ui.toasts.map((toast) => toast.text)).toEqual(['Please enter Note'])
    // Both taps above fell on the same fake instant and counted once; a full 1000 ms later a tap
    // counts again.
    vi.advanceTimersByTime(1000)
    await button.trigger('click')
    expect(memory.ui.toasts).toHaveLength(2)
  })
})
