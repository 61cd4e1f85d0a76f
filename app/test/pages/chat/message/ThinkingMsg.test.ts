/*
 * Checks the label, the timing and the folding of the reasoning block above an answer. The tests
 * drive it through its content and done props as a streamed answer would, and fake timers supply
 * the clock, so advancing them sets the measured span exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ThinkingMsg from '@/pages/chat/message/ThinkingMsg.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ThinkingMsg', () => {
  // Seconds are rounded down, so 12,700 ms reads as 12, and a single second takes the singular. A
  // span of exactly 600 seconds is still reported, while 601 falls back to 0.
  it.each([
    [12_700, 'Deep thinking completed (took 12 seconds)'],
    [1_400, 'Deep thinking completed (took 1 second)'],
    [601_000, 'Deep thinking completed (took 0 seconds)'],
    [600_000, 'Deep thinking completed (took 600 seconds)'],
  ])('after a reasoning span of %i ms reads "%s"', async (spanMs, label) => {
    const wrapper = mount(ThinkingMsg, { props: { content: '', done: false } })
    expect(wrapper.get('.label').text()).toBe('Deep thinking in progress')
    await wrapper.setProps({ content: 'Weighing the options' })
    vi.advanceTimersByTime(spanMs)
    await wrapper.setProps({ content: 'Weighing the options, then more', done: true })
    expect(wrapper.get('.label').text()).toBe(label)
  })

  it('shows 0 seconds in a view created for an answer that is already finished', () => {
    const wrapper = mount(ThinkingMsg, { props: { content: 'Earlier thoughts', done: true } })
    expect(wrapper.get('.label').text()).toBe('Deep thinking completed (took 0 seconds)')
  })

  // The first round lasts 30 seconds and the second 4.2. A result of 4 shows that emptying the
  // content with done false discards the earlier start; otherwise the label would count both
  // rounds.
  it('starts timing again when the answer is asked anew', async () => {
    const wrapper = mount(ThinkingMsg, { props: { content: 'First', done: false } })
    vi.advanceTimersByTime(30_000)
    await wrapper.setProps({ done: true })
    await wrapper.setProps({ content: '', done: false })
    await wrapper.setProps({ content: 'Second' })
    vi.advanceTimersByTime(4_200)
    await wrapper.setProps({ done: true })
    expect(wrapper.get('.label').text()).toBe('Deep thinking completed (took 4 seconds)')
  })

  it('collapses and expands its body from the header, keeping line breaks', async () => {
    const wrapper = mount(ThinkingMsg, { props: { content: 'line one\nline two', done: false } })
    expect(wrapper.get('.body').element.textContent).toBe('line one\nline two')
    expect(wrapper.get('[data-icon]').attributes('data-icon')).toBe('up')
    await wrapper.get('.header').trigger('click')
    expect(wrapper.find('.body').exists()).toBe(false)
    expect(wrapper.get('[data-icon]').attributes('data-icon')).toBe('down1')
    await wrapper.get('.header').trigger('click')
    expect(wrapper.find('.body').exists()).toBe(true)
  })
})
