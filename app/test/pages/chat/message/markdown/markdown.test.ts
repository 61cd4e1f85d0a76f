/*
 * Mounts the Markdown view and checks what reaches the DOM: rendered blocks, raw text and the copy
 * labels of code blocks. The rendered body appears only after an asynchronous load, so tests that
 * need it go through mountRendered, which retries until the body exists; raw text is there as soon
 * as the view is mounted. The copy tests read the in-memory clipboard, one object for the whole
 * file, so what one test copies is still there for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Markdown from '@/pages/chat/message/markdown/markdown.vue'
import type { MemoryClipboard } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const clipboard = platform.clipboard as MemoryClipboard

async function mountRendered(text: string) {
  const wrapper = mount(Markdown, { props: { text } })
  await vi.waitFor(() => expect(wrapper.find('.markdown-body').exists()).toBe(true))
  return wrapper
}

// Runs even after a test fails halfway, so a fake clock does not stay in place for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('markdown', () => {
  it('renders the answer from Markdown once the renderer has loaded', async () => {
    const wrapper = await mountRendered('# Title\n\nSee https://example.com and $x^2$.')
    expect(wrapper.get('.markdown-body h1').text()).toBe('Title')
    expect(wrapper.get('.markdown-body a').attributes()).toMatchObject({ target: '_blank', rel: 'noopener' })
    expect(wrapper.find('.markdown-body .katex').exists()).toBe(true)
  })

  it.each([
    ['inversion' as const, { inversion: true }],
    ['asRawText' as const, { asRawText: true }],
  ])('with %s shows the text as it is, line breaks kept', async (_flag, flags) => {
    const wrapper = mount(Markdown, { props: { text: '**not bold**\n<i>x</i>', ...flags } })
    await flushPromises()
    // Checked after pending promises have run, which gives an asynchronous render its chance to
    // replace the raw text wrongly.
    expect(wrapper.find('.markdown-body').exists()).toBe(false)
    // The i tag has to survive as characters: had it been parsed as HTML, textContent would lack
    // it and the element query below would match.
    expect(wrapper.get('.markdown-text').element.textContent).toBe('**not bold**\n<i>x</i>')
    expect(wrapper.find('strong, i').exists()).toBe(false)
  })

  it('marks an error text red', async () => {
    const wrapper = mount(Markdown, { props: { text: 'Request failed', asRawText: true, error: true } })
    expect(wrapper.get('.markdown-text').classes()).toContain('markdown-text--error')
  })

  it('keeps the elements of finished blocks while the answer grows', async () => {
    const wrapper = await mountRendered('First paragraph.\n\nSecond paragraph.\n\nThird')
    const first = wrapper.get('.markdown-body p').element
    await wrapper.setProps({ text: 'First paragraph.\n\nSecond paragraph.\n\nThird paragraph, longer.\n\nFourth' })
    // Compares node identity, so a paragraph rebuilt with equal text would fail here. The other
    // blocks are held only to their text.
    expect(wrapper.get('.markdown-body p').element).toBe(first)
    expect(wrapper.findAll('.markdown-body p').map((p) => p.text())).toEqual([
      'First paragraph.',
      'Second paragraph.',
      'Third paragraph, longer.',
      'Fourth',
    ])
  })

  it('copies a code block when its label is tapped and shows "Copied" for a second', async () => {
    const wrapper = await mountRendered('Run:\n\n```sh\nnpm test\n```\n')
    // Faked only once the body is rendered, so the load runs on real time and the reset timer
    // started by the tap runs on the manual clock.
    vi.useFakeTimers()
    // Earlier copies may already have raised the counter, so the test compares with the value
    // before the tap.
    const notices = clipboard.notices
    const label = wrapper.get('.code-block-copy')
    await label.trigger('click')
    expect(clipboard.text).toBe('npm test\n')
    expect(clipboard.notices).toBe(notices + 1)
    expect(label.text()).toBe('Copied')
    vi.advanceTimersByTime(999)
    expect(label.text()).toBe('Copied')
    // Completes 1000 ms. No tick is awaited before the next check, so the label has to change
    // inside the timer callback itself, not in a later Vue update.
    vi.advanceTimersByTime(1)
    expect(label.text()).toBe('Copy')
  })

  it('leaves the label of an empty code block as it is', async () => {
    const wrapper = await mountRendered('```\n```\n')
    await wrapper.get('.code-block-copy').trigger('click')
    expect(wrapper.get('.code-block-copy').text()).toBe('Copy')
  })

  it('ignores taps on elements that are not copy labels', async () => {
    // A known value makes an unwanted copy visible, whatever earlier tests left on the clipboard.
    clipboard.text = 'before'
    const wrapper = await mountRendered('Plain words and `code`.')
    await wrapper.get('.markdown-body code').trigger('click')
    expect(clipboard.text).toBe('before')
  })
})
