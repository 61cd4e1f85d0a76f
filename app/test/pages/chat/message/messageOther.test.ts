/*
 * Mounts the view of a single answer and checks its waiting state, model tag, reasoning box, code
 * blocks, hints, follow-up questions and compare offer. Several of these parts load their code on
 * demand, so tests either wait for an element to appear or call settleLazyParts before they look.
 * Clicks are verified through the recorded service calls and the in-memory clipboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ChatMenuAction } from '@/chat/ChatMenuAction'
import { chatModelManager } from '@/chat/ChatModelManager'
import type { ChatMessage } from '@/chat/chatMessage'
import MessageOther from '@/pages/chat/message/messageOther.vue'
import type { MemoryClipboard } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import { makeMessage, recordingServices } from './messageFixture'

const clipboard = platform.clipboard as MemoryClipboard

/**
 * Answers count as the last one unless a test says otherwise; the nullish defaults let an explicit
 * false through. The inline menu is off, so it adds nothing to the text or the buttons.
 */
function mountAnswer(message: ChatMessage, options: { isLast?: boolean; questionHint?: string[] } = {}) {
  const screen = recordingServices()
  const wrapper = mount(MessageOther, {
    props: {
      message,
      isLast: options.isLast ?? true,
      showMenu: false,
      title: 'Travel Planner',
      botAvatar: '',
      questionHint: options.questionHint ?? [],
    },
    global: { provide: screen.provide },
  })
  return { wrapper, calls: screen.calls }
}

/** The reasoning box, the follow-up questions and the compare offer load their code on first use. */
async function settleLazyParts(): Promise<void> {
  // Imports have to finish first; the flush afterwards lets Vue render the parts they delivered.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('messageOther', () => {
  it('shows the waiting animation until the answer has text, with the default avatar and the title', async () => {
    // The content is empty while isWaiting is set, which is the state before the first text
    // arrives.
    const answer = makeMessage({ content: '', isWaiting: true })
    const { wrapper } = mountAnswer(answer)
    expect(wrapper.get('.bubble img').attributes('src')).toBe('/static/chat_wait.gif')
    expect(wrapper.get('.avatar').attributes('src')).toBe('/static/me_avatar.png')
    expect(wrapper.get('.title').text()).toBe('Travel Planner')
    await wrapper.setProps({ message: { ...answer, content: 'Here is a plan', isWaiting: false } })
    // The Markdown renderer loads asynchronously, so the text is polled for and not expected right
    // after the props change.
    await vi.waitFor(() => expect(wrapper.find('.markdown-body').text()).toBe('Here is a plan'))
  })

  it.each([
    { name: 'tags an answer of a model the table knows with its name', modelType: 40, tagged: true },
    { name: 'shows no tag for a code the table does not know', modelType: 999, tagged: false },
    { name: 'shows no tag without a model', modelType: undefined, tagged: false },
  ])('$name', ({ modelType, tagged }) => {
    const { wrapper } = mountAnswer(makeMessage({ modelType }))
    expect(wrapper.find('.model-tag').exists()).toBe(tagged)
    // The expected name is read from the same table the view uses, so renaming the model does not
    // break the test.
    if (tagged) expect(wrapper.get('.model-tag').text()).toBe(chatModelManager.getModelFromCode(40)!.name)
  })

  it.each([
    { name: 'shows the reasoning box for a deep-thinking request before any reasoning', fields: { isDeepThinking: true, isWaiting: true, content: '' }, shown: true },
    { name: 'shows the reasoning box for an answer carrying reasoning text', fields: { reasoningContent: 'First I…' }, shown: true },
    { name: 'shows no reasoning box for a plain answer', fields: {}, shown: false },
  ])('$name', async ({ fields, shown }) => {
    const { wrapper } = mountAnswer(makeMessage(fields))
    await settleLazyParts()
    // Without the wait above, the case that expects no box would pass simply because the box had
    // not loaded yet.
    expect(wrapper.find('.thinking-msg').exists()).toBe(shown)
  })

  it('highlights a fence in an unknown language by detection, with an empty language name and a working copy label', async () => {
    // Ends with a line break because the fence content does, and both the displayed text and the
    // copied text must keep it.
    const code = 'def greet(name):\n    return "hello " + name\n'
    const { wrapper } = mountAnswer(makeMessage({ content: `Try this:\n\n\`\`\`zorblang\n${code}\`\`\`\n` }))
    await vi.waitFor(() => expect(wrapper.find('.code-block-copy').exists()).toBe(true))
    expect(wrapper.get('.code-block-header__lang').text()).toBe('')
    // Highlighting may only wrap the code in elements: the joined text has to equal the source
    // character by character.
    expect(wrapper.get('code.hljs').element.textContent).toBe(code)
    // At least one span proves that a language was detected, since plain code would contain none.
    expect(wrapper.get('code.hljs').findAll('span').length).toBeGreaterThan(0)
    const label = wrapper.get('.code-block-copy')
    expect(label.text()).toBe('Copy')
    await label.trigger('click')
    // The clipboard gets the plain source, free of the highlighting elements.
    expect(clipboard.text).toBe(code)
    expect(label.text()).toBe('Copied')
  })

  it('offers question hints under the last answer before its follow-up questions', async () => {
    const answer = makeMessage({ recommendQuestions: ['And the budget?'] })
    // The answer also has a follow-up question, yet the hints take the place under it. They are
    // found right after mounting, without waiting for lazy parts.
    expect(mountAnswer(answer, { questionHint: ['Plan a weekend'] }).wrapper.find('.question-hint-area').exists()).toBe(true)
    const plain = mountAnswer(answer).wrapper
    // The follow-up questions load on first use, so they can only be read after this wait.
    await settleLazyParts()
    expect(plain.find('.question-hint-area').exists()).toBe(false)
    expect(plain.get('.recommend-questions').text()).toContain('And the budget?')
    // The same message with the same follow-up question shows none once it is no longer the last.
    expect(mountAnswer(answer, { isLast: false }).wrapper.find('.recommend-questions').exists()).toBe(false)
  })

  it('sends Compare with the compare model code from the offer', async () => {
    const answer = makeMessage({ canShowCompare: true })
    const { wrapper, calls } = mountAnswer(answer)
    // Read from the manager instead of being written out, so the name on the offer and the code in
    // the call are both checked against the same model.
    const model = chatModelManager.compareModel.value!
    await settleLazyParts()
    // The label and the model name are separate pieces of text with no space between them.
    expect(wrapper.get('.chat-compare').text()).toBe(`Compare${model.name}`)
    await wrapper.get('.chat-compare button').trigger('click')
    // The model code travels as a third argument, which the call for Rewrite does not have.
    expect(calls).toEqual([{ name: 'onChatMenuClick', args: [ChatMenuAction.Compare, answer, model.code] }])
  })
})
