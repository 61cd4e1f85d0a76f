/*
 * Measures the message catalogues of all locales against the English one. Nested sections are
 * flattened into maps from dotted key to text, and the English map, built once on load, serves as
 * the yardstick for keys and placeholders. Other tests pin fixed values: the size of each section,
 * the keys that take arguments and the product names. Adding or removing an English key therefore
 * means changing the size table here as well as the other locales.
 */
import { describe, expect, it } from 'vitest'
import { catalogues } from '@/locale/catalogues'
import type { MessageTree } from '@/locale/placeholders'
import { CATALOGUE_LOCALES } from '@/locale/localeCode'

/**
 * Works by recursion: { chat: { send: 'Go' } } becomes 'chat.send' with the text 'Go'. The inner
 * call is given the full path, so its keys come back complete and are copied unchanged.
 */
function flatten(tree: MessageTree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>()
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key
    if (typeof value === 'string') texts.set(path, value)
    else for (const [inner, text] of flatten(value, path)) texts.set(inner, text)
  }
  return texts
}

/**
 * Sorted so that word order does not matter: '{1} of {0}' equals '{0} of {1}'. Repeats are kept,
 * so using {0} twice differs from using it once. Names such as {name} do not count.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((match) => match[0]).sort()

const english = flatten(catalogues.en)
const otherLocales = CATALOGUE_LOCALES.filter((locale) => locale !== 'en')

describe('message catalogue', () => {
  it('holds the English keys in sections of the listed sizes', () => {
    const sizes = Object.fromEntries(
      Object.entries(catalogues.en).map(([section, keys]) => [section, Object.keys(keys).length]),
    )
    expect(sizes).toEqual({
      nav: 10,
      common: 37,
      permission: 3,
      chat: 54,
      me: 26,
      login: 21,
      profile: 14,
      bindphone: 2,
      nickname: 3,
      password: 5,
      settings: 21,
      create: 15,
      bot: 28,
      aiimg: 17,
    })
    // Holds while sections are one level deep. A key holding two nested texts would count once in
    // the sizes but twice in the flattened map.
    expect(english.size).toBe(Object.values(sizes).reduce((sum, size) => sum + size, 0))
  })

  it.each(otherLocales)('gives %s exactly the English keys, the bare product name aside', (locale) => {
    const keys = [...flatten(catalogues[locale]).keys()].sort()
    // Only zh-Hans has common.logo1, so it is added to the English keys for that locale alone.
    // Both lists are sorted because the order within a catalogue is free.
    const expected = [...english.keys(), ...(locale === 'zh-Hans' ? ['common.logo1'] : [])].sort()
    expect(keys).toEqual(expected)
  })

  it.each(CATALOGUE_LOCALES)('keeps every text of %s non-empty, with the English placeholders', (locale) => {
    const texts = flatten(catalogues[locale])
    for (const [key, englishText] of english) {
      // A missing key becomes an empty text, so it fails the next check under its own name.
      const text = texts.get(key) ?? ''
      expect(text.trim(), key).not.toBe('')
      expect(placeholdersOf(text), key).toEqual(placeholdersOf(englishText))
    }
  })

  it('places placeholders only in the keys that take arguments', () => {
    const withPlaceholders = [...english]
      .filter(([, text]) => placeholdersOf(text).length > 0)
      .map(([key]) => key)
    // An English text that gains its first placeholder must be added to this list, in sorted
    // order.
    expect(withPlaceholders.sort()).toEqual(['chat.deepThinkingDone', 'chat.textTooLong', 'create.inputHint', 'me.funVersion'])
  })

  it.each([
    ['en', 'Orvik AI'],
    ['vi', 'Orvik AI'],
    ['kor', 'Orvik AI'],
    ['zh-Hans', 'OrvikAI'],
    ['zh-Hant', 'OrvikAI'],
  ] as const)('names the product %s as "%s" wherever a text carries it', (locale, name) => {
    const catalogue = catalogues[locale]
    expect(catalogue.common.logo).toBe(name)
    expect(catalogue.chat.reviewTitle).toContain(name)
    expect(catalogue.me.pcTipTitle).toContain(name)
    // The engine names are the same in each locale, unlike the product name, whose spacing varies.
    expect([
      catalogue.settings.freeEngine,
      catalogue.settings.baseEngine,
      catalogue.settings.advancedEngine,
    ]).toEqual(['Orvik Lite', 'Orvik Pro', 'Orvik Max'])
  })
})
