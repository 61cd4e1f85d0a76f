/*
 * Mounts the voice input view and follows it from pressing the button, through permission and
 * recognition, to sending or clearing the text. The shared memory platform stands behind it: tests
 * play recogniser events on it and read back its toasts, dialogs, permission requests and page
 * stack. Because that platform and the login flag outlive a test, both are reset around each one.
 * The view moves between an idle layout and a recognised one, told apart by the close icon and the
 * send button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kNav } from '@/common/App/KNav'
import Speech from '@/components/speech/speech.vue'
import { isLoggedIn } from '@/network/sessionState'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

// The view runs on the shared services, which tests back with the memory platform (web build).
const memory = platform as MemoryPlatform

// Views are attached to the document, so each is unmounted after its test and doesn't stay there
// for the next one.
enableAutoUnmount(afterEach)
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

beforeEach(() => {
  setActivePinia(createPinia())
  // splice(0) empties the platform's own arrays in place, so the platform and the tests keep
  // working on the same ones.
  memory.ui.toasts.splice(0)
  memory.ui.modals.splice(0)
  memory.speech.starts.splice(0)
  memory.speech.isAvailable = true
  memory.permissions.answers.clear()
  memory.permissions.requests.splice(0)
  memory.navigation.setPages(['pages/chat/chat'])
  // Runs after the page stack is set, so navigation starts out from the chat page.
  kNav.init()
})
afterEach(() => {
  // The flag is module state outside pinia, so tests start logged out unless they set it.
  isLoggedIn.value = false
})

function mountSpeech(props: { busy?: boolean } = {}) {
  return mount(Speech, { attachTo: document.body, props })
}

async function pressVoice(wrapper: ReturnType<typeof mountSpeech>) {
  await wrapper.get('.voice-button').trigger('pointerdown')
  // Listening begins after an asynchronous permission check, so the pending promises have to
  // finish before a test plays a result.
  await flushPromises()
}

/**
 * Reads the live value of the textarea, which can differ from its markup after an edit.
 */
const recognisedText = (wrapper: ReturnType<typeof mountSpeech>) =>
  (wrapper.get('textarea.recognised').element as HTMLTextAreaElement).value

describe('speech input', () => {
  it('appends two recognitions without a separator and switches to the recognised layout', async () => {
    const wrapper = mountSpeech()
    expect(wrapper.find('[data-icon="down1"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('Hold to talk...')
    expect(wrapper.find('.send').exists()).toBe(false)
    await pressVoice(wrapper)
    expect(memory.speech.starts).toEqual([{ engine: 'baidu' }])
    memory.speech.recognise('Good morning')
    // The second phrase brings its own comma; the view joins phrases exactly as they arrive.
    memory.speech.recognise(', how are you')
    await flushPromises()
    expect(recognisedText(wrapper)).toBe('Good morning, how are you')
    expect(wrapper.find('[data-icon="down1"]').exists()).toBe(false)
    expect(wrapper.get('.clear').text()).toBe('Clear All')
    expect(wrapper.get('.send').text()).toBe('Send')
    expect(wrapper.text()).not.toContain('Hold to talk...')
  })

  it('keeps appending across presses and clears back to the idle layout', async () => {
    const wrapper = mountSpeech()
    await pressVoice(wrapper)
    memory.speech.recognise('第一句')
    // A new press starts another recognition but keeps the text of the earlier one.
    await pressVoice(wrapper)
    memory.speech.recognise('第二句')
    await flushPromises()
    expect(recognisedText(wrapper)).toBe('第一句第二句')
    await wrapper.get('.clear').trigger('click')
    expect(recognisedText(wrapper)).toBe('')
    expect(wrapper.find('[data-icon="down1"]').exists()).toBe(true)
  })

  it('opens the login screen when Send is tapped logged out and keeps the text', async () => {
    const wrapper = mountSpeech()
    await pressVoice(wrapper)
    memory.speech.recognise('What is the weather')
    await flushPromises()
    await wrapper.get('.send').trigger('click')
    // Login is opened on top of the chat page. Nothing is emitted and the text stays, so the user
    // can send it after returning.
    expect(memory.navigation.getCurrentPages().map((page) => page.route)).toEqual(['pages/chat/chat', 'pages/login/login'])
    expect(wrapper.emitted('sendMsg')).toBeUndefined()
    expect(wrapper.emitted('closePage')).toBeUndefined()
    expect(recognisedText(wrapper)).toBe('What is the weather')
  })

  it('sends the text when logged in, then empties the view and closes the sheet', async () => {
    isLoggedIn.value = true
    const wrapper = mountSpeech()
    await pressVoice(wrapper)
    memory.speech.recognise('Tell me a joke')
    await flushPromises()
    await wrapper.get('.send').trigger('click')
    expect(wrapper.emitted('sendMsg')).toEqual([['Tell me a joke']])
    // One event without arguments; closing follows a successful send without a tap on the close
    // icon.
    expect(wrapper.emitted('closePage')).toEqual([[]])
    expect(recognisedText(wrapper)).toBe('')
    expect(wrapper.find('[data-icon="down1"]').exists()).toBe(true)
  })

  it('keeps the text while an answer still runs, and sends no text emptied by editing', async () => {
    isLoggedIn.value = true
    const wrapper = mountSpeech({ busy: true })
    await pressVoice(wrapper)
    memory.speech.recognise('Tell me a joke')
    await flushPromises()
    await wrapper.get('.send').trigger('click')
    expect(wrapper.emitted('sendMsg')).toBeUndefined()
    expect(recognisedText(wrapper)).toBe('Tell me a joke')
    // While busy, Send explains itself in a toast and leaves the text alone.
    expect(memory.ui.lastToast).toBe('Please wait until the current answer has finished')

    // Busy is lifted first, so that the blank text is the one remaining reason for not sending.
    await wrapper.setProps({ busy: false })
    // Two spaces count as empty, although the field has a length of 2.
    await wrapper.get('textarea.recognised').setValue('  ')
    await wrapper.get('.send').trigger('click')
    expect(wrapper.emitted('sendMsg')).toBeUndefined()
  })

  it('closes the sheet from the idle layout', async () => {
    const wrapper = mountSpeech()
    await wrapper.get('.close').trigger('click')
    expect(wrapper.emitted('closePage')).toEqual([[]])
  })

  it('keeps the text recognised so far when the recogniser fails', async () => {
    const wrapper = mountSpeech()
    await pressVoice(wrapper)
    memory.speech.recognise('half a sentence')
    // The failure comes after a phrase was accepted, so the toast has to appear without discarding
    // that phrase.
    memory.speech.fail('network')
    await flushPromises()
    expect(memory.ui.lastToast).toBe('Speech recognition failed, please try again.')
    expect(recognisedText(wrapper)).toBe('half a sentence')
  })

  it('does not listen when the microphone is refused and offers the settings', async () => {
    // 0 is a refusal, and the queued false declines the dialog that follows, so the settings page
    // stays closed.
    memory.permissions.answers.set(RECORD_AUDIO, 0)
    memory.ui.modalAnswers.push(false)
    const wrapper = mountSpeech()
    await pressVoice(wrapper)
    expect(memory.speech.starts).toEqual([])
    expect(memory.ui.modals.map((modal) => modal.content)).toEqual([
      'Microphone permission is required, please grant it and try again',
    ])
  })

  it('says plainly where the platform has no recogniser and asks for nothing', async () => {
    // Set before mounting, because the view shows the notice without waiting for a press.
    memory.speech.isAvailable = false
    const wrapper = mountSpeech()
    const unsupported = 'Voice input is not supported in this browser, please type your question instead.'
    expect(wrapper.get('.unsupported').text()).toBe(unsupported)
    await pressVoice(wrapper)
    expect(memory.ui.lastToast).toBe(unsupported)
    // Availability is checked before permission, so the user isn't asked for a microphone that
    // can't be used.
    expect(memory.permissions.requests).toEqual([])
    expect(memory.speech.starts).toEqual([])
  })

  it('stops listening when the view is removed', async () => {
    const wrapper = mountSpeech()
    await pressVoice(wrapper)
    // The counter isn't reset between tests, so the check compares it with its value just before
    // the view is removed.
    const stops = memory.speech.stops
    wrapper.unmount()
    expect(memory.speech.stops).toBe(stops + 1)
  })
})
