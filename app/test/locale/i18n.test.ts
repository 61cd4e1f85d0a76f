/*
 * Tests localisation with catalogues loaded on demand and with catalogues handed in. In the first
 * case English serves until ready() resolves; in the second, texts are there at once, so those
 * tests need no waiting. Lookups go through the plain function, the i18n instance and the template
 * helper, which must agree on fallbacks and placeholders. The last test uses the module's own
 * functions, which take the language from the device.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { catalogues } from '@/locale/catalogues'
import { createLocalisation, currentLocale, t } from '@/locale/i18n'
import { CATALOGUE_LOCALES } from '@/locale/localeCode'
import { setLogSink, type LogRecord } from '@/utils/logger'

it('loads the device catalogue on demand, serving English meanwhile', async () => {
  const localisation = createLocalisation('zh-Hans')
  // Must come before ready() is awaited, since it checks the time in which the Chinese texts are
  // not there yet.
  expect(localisation.t('common.ok')).toBe('OK')
  await localisation.ready()
  expect(localisation.t('common.ok')).toBe('确定')
})

it('starts in English and logs it when the device catalogue fails to download', async () => {
  const logs: LogRecord[] = []
  // The log sink is shared by the whole module, so it is replaced by an empty one once ready() has
  // settled; otherwise later records would go on landing in this array.
  setLogSink((record) => logs.push(record))
  const failing = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))
  // The undefined second argument leaves the catalogues to the loaders in the third. English has
  // no loader among them, so it remains available when they all reject.
  const localisation = createLocalisation('vi', undefined, { 'zh-Hans': failing, 'zh-Hant': failing, vi: failing, kor: failing })
  // A failed download must not reject ready(), or code waiting for it at start would stop. The
  // failure shows only in the log.
  await expect(localisation.ready()).resolves.toBeUndefined()
  setLogSink(() => {})
  expect(localisation.t('common.ok')).toBe('OK')
  expect(logs).toContainEqual(expect.objectContaining({ level: 'error', tag: 'i18n' }))
})

describe('localisation', () => {
  it('shows traditional Chinese on a device reporting zh-Hant', () => {
    const localisation = createLocalisation('zh-Hant', catalogues)
    expect(localisation.t('common.networkError')).toBe('請求錯誤，請檢查網路連線')
    expect(localisation.currentLocale()).toBe('zh-Hant')
  })

  // Two locales are kept apart: the one whose texts are shown, here English, and the one reported
  // to the server, which stays 'fr'.
  it('shows English on a device language without texts and still tells the server that language', () => {
    const localisation = createLocalisation('fr', catalogues)
    expect(localisation.t('common.unLogin')).toBe('Not logged in')
    expect(localisation.currentLocale()).toBe('fr')
  })

  // Only zh-Hans has this key. On a ko-KR device neither the Korean nor the English catalogue
  // holds it, so the key itself comes back.
  it.each([
    ['zh-CN', 'Orvik'],
    ['en', 'common.logo1'],
    ['zh-TW', 'common.logo1'],
    ['ko-KR', 'common.logo1'],
  ])('looks up the bare product name on a %s device as "%s"', (device, text) => {
    expect(createLocalisation(device, catalogues).t('common.logo1')).toBe(text)
  })

  it('falls back to English for a key the current locale lacks, then to the key itself', () => {
    const localisation = createLocalisation('vi', {
      en: { page: { title: 'English title', body: 'English body' } },
      vi: { page: { title: 'Tiêu đề' } },
    })
    expect(localisation.t('page.title')).toBe('Tiêu đề')
    expect(localisation.t('page.body')).toBe('English body')
    expect(localisation.t('page.footer')).toBe('page.footer')
    // 'page' names a section, not a text, so it is treated as missing and the caller gets a
    // string, not an object.
    expect(localisation.t('page')).toBe('page')
  })

  it('replaces numbered placeholders in order through the plain function and the instance', () => {
    const localisation = createLocalisation('en', catalogues)
    expect(localisation.t('me.funVersion', 'v3.1.0')).toBe('System Version: v3.1.0')
    expect(localisation.t('chat.deepThinkingDone', 12)).toBe('Deep thinking completed (took 12 seconds)')
    // The instance takes its arguments as one array, while the plain function takes them one by
    // one.
    expect(localisation.i18n.global.t('create.inputHint', ['Title'])).toBe('Please enter Title')
    expect(createLocalisation('zh-CN', catalogues).t('create.inputHint', '标题')).toBe('请输入标题')
    // Without an argument the placeholder stays visible and nothing is thrown.
    expect(localisation.t('me.funVersion')).toBe('System Version: {0}')
  })

  // Catches a catalogue text that the instance would read as message syntax and change. Without
  // arguments, even texts with numbered placeholders must come back as written.
  it.each(CATALOGUE_LOCALES)('renders every %s text through the instance exactly as written', (locale) => {
    const { i18n } = createLocalisation(locale, catalogues)
    const walk = (tree: object, prefix: string): void => {
      for (const [key, value] of Object.entries(tree)) {
        if (typeof value === 'string') expect(i18n.global.t(`${prefix}${key}`)).toBe(value)
        else walk(value, `${prefix}${key}.`)
      }
    }
    walk(catalogues[locale], '')
  })

  // Characters such as @:, | and {'x'} have a meaning in vue-i18n messages, so texts with an
  // address or a bar need this protection.
  it('renders message-syntax characters literally and fills only numbered placeholders', () => {
    const { i18n } = createLocalisation('en', {
      en: {
        mail: "Write to help@orvik.test | costs $5 {name} @:common.ok {'x'}",
        pair: '{1} before {0}, then {0} again and {2}',
      },
    })
    expect(i18n.global.t('mail')).toBe("Write to help@orvik.test | costs $5 {name} @:common.ok {'x'}")
    // {1} takes 'b' and both {0} take 'a'; {2} has no argument and is left in place.
    expect(i18n.global.t('pair', ['a', 'b'])).toBe('b before a, then a again and {2}')
  })

  it('serves translations to component templates through the global helper', () => {
    const { i18n } = createLocalisation('ko-KR', catalogues)
    const Label = defineComponent({
      render() {
        return h('p', this.$t('create.inputHint', ['제목']))
      },
    })
    expect(mount(Label, { global: { plugins: [i18n] } }).text()).toBe('제목을(를) 입력해 주세요')
  })

  it('serves the app from the language the device reports at start', () => {
    // No language is passed in, so this holds only where the test environment reports English.
    expect(currentLocale()).toBe('en')
    expect(t('common.networkError')).toBe('Request error, please check your network connection')
  })
})
