/*
 * Checks the text and colours KHot gives a heat count. The count's text depends on the interface
 * language, which lives in the one shared `i18n` object rather than in a prop, so `badge` sets the
 * locale before it mounts, and a hook puts the starting locale back after every test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import KHot from '@/components/KHot.vue'
import { i18n } from '@/locale/i18n'
import type { CatalogueLocale } from '@/locale/localeCode'

const startLocale = i18n.global.locale.value
afterEach(() => {
  i18n.global.locale.value = startLocale
})

function badge(locale: CatalogueLocale, props: Record<string, unknown>) {
  i18n.global.locale.value = locale
  return mount(KHot, { props })
}

describe('KHot', () => {
  // The two Chinese locales switch to units of 万 at 10000 and the others to k at 1000, with one
  // decimal: 12345 gives 1.2万 or 12.3k. So 5000 stays whole in zh-Hans but reads 5.0k in English,
  // and 999 is unchanged everywhere.
  it.each([
    [12345, 'zh-Hans', '1.2万'],
    [12345, 'zh-Hant', '1.2万'],
    [12345, 'en', '12.3k'],
    [12345, 'kor', '12.3k'],
    [999, 'zh-Hans', '999'],
    [999, 'en', '999'],
    [999, 'vi', '999'],
    [5000, 'zh-Hans', '5000'],
    [5000, 'en', '5.0k'],
    [10000, 'zh-Hans', '1.0万'],
    [1000, 'en', '1.0k'],
    [0, 'en', '0'],
  ] as const)('shows %d in %s as %s', (hot, locale, expected) => {
    expect(badge(locale, { hot }).get('.count').text()).toBe(expected)
  })

  it('reads 0 without a count and is grey unless given a colour', () => {
    const plain = badge('en', {})
    expect(plain.get('.count').text()).toBe('0')
    expect(plain.attributes('style')).toContain('var(--text-999)')
    expect(plain.get('[data-icon="hot"]').attributes('width')).toBe('13px')
    const red = badge('en', { hot: 3, color: 'rgb(255, 0, 0)' })
    expect(red.attributes('style')).toContain('rgb(255, 0, 0)')
    expect(red.get('[data-icon="hot"]').attributes('style')).toContain('rgb(255, 0, 0)')
  })

  it('follows a change of the interface language', async () => {
    const wrapper = badge('en', { hot: 25000 })
    expect(wrapper.get('.count').text()).toBe('25.0k')
    i18n.global.locale.value = 'zh-Hans'
    // Vue updates the DOM asynchronously, so the old text would still be there without this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.count').text()).toBe('2.5万')
  })
})
