/*
 * Checks the tab bar's indicator arithmetic and its v-model contract: the selection comes in as a
 * prop, and a tap is reported as an event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabBar from '@/components/TabBar.vue'

const indicator = (wrapper: ReturnType<typeof mount>) => wrapper.find('.indicator').attributes('style')

describe('TabBar', () => {
  // The indicator is centred in its tab: index * tab + (tab - indicator) / 2. With 90 and 20 that
  // is 35 for tab 0 and 125 for tab 1; with 40 it is 90 + 25 = 115. Unreadable sizes fall back,
  // and 35 for tab 1 fits a 30px tab with a 20px indicator: 30 + 5.
  it.each([
    ['90px', 20, 0, 'left: 35px; width: 20px'],
    ['90px', 20, 1, 'left: 125px; width: 20px'],
    ['90px', '40px', 1, 'left: 115px; width: 40px'],
    ['wide', 'thin', 1, 'left: 35px; width: 20px'],
  ])(
    'with tab width %s and indicator %s puts the indicator of tab %i at %s',
    (tabWidth, indicatorWidth, index, style) => {
      const wrapper = mount(TabBar, {
        props: { tabs: ['Mine', 'Shared'], modelValue: index, tabWidth, indicatorWidth },
      })
      expect(indicator(wrapper)).toContain(style)
    },
  )

  it('moves the indicator when the selection changes', async () => {
    const wrapper = mount(TabBar, { props: { tabs: ['Mine', 'Shared'], modelValue: 0, tabWidth: '90px' } })
    await wrapper.setProps({ modelValue: 1 })
    expect(indicator(wrapper)).toContain('left: 125px')
  })

  it('reports the tapped tab as the new selection', async () => {
    const wrapper = mount(TabBar, { props: { tabs: ['Mine', 'Shared'], modelValue: 0 } })
    await wrapper.findAll('.tab')[1].trigger('click')
    // One event carrying one argument, the index of the tapped tab.
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
  })
})
