/*
 * Mounts KButton with different props and checks its label, loading animation, click events and
 * inline style.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KButton from '@/components/KButton.vue'

describe('KButton', () => {
  // loadingText replaces the label only while isLoading is set, and without it the normal text
  // stays beside the animation.
  it.each([
    ['loading without loadingText', { text: 'Send', isLoading: true }, 'Send', true],
    ['loading with loadingText', { text: 'Send', isLoading: true, loadingText: 'Sending' }, 'Sending', true],
    ['idle with loadingText', { text: 'Send', loadingText: 'Sending' }, 'Send', false],
    ['idle without text', {}, 'OK', false],
  ])('%s shows "%s", animation %s', (_case, props, text, animated) => {
    const wrapper = mount(KButton, { props })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('img[src="/static/loading.gif"]').exists()).toBe(animated)
  })

  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with enable %s emits %i clicks for a tap', async (enable, clicks) => {
    const wrapper = mount(KButton, { props: { text: 'Go', enable } })
    await wrapper.trigger('click')
    // emitted returns undefined when the event never fired, hence the empty list.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
  })

  // Vue turns an absent Boolean prop without a default into false but keeps an explicit undefined,
  // so leaving enable out needs its own test.
  it('takes taps when enable is not given at all', async () => {
    const wrapper = mount(KButton, { props: { text: 'Go' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('takes the main colour and 42 px unless told otherwise', () => {
    // Mounted without props, so the style shows the defaults alone.
    const plain = mount(KButton).attributes('style')
    expect(plain).toContain('background: var(--kavex-main-color)')
    expect(plain).toContain('height: 42px')
    const styled = mount(KButton, {
      props: { background: 'red', height: '30px', color: 'black' },
    }).attributes('style')
    expect(styled).toContain('background: red')
    expect(styled).toContain('height: 30px')
    expect(styled).toContain('color: black')
  })
})
