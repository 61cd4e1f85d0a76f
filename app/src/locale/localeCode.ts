/** The locale codes the catalogue holds texts for. */
export const CATALOGUE_LOCALES = ['en', 'zh-Hans', 'zh-Hant', 'vi', 'kor'] as const
export type CatalogueLocale = (typeof CATALOGUE_LOCALES)[number]

const TRADITIONAL_CHINESE_REGIONS = new Set(['tw', 'hk', 'mo'])
// What travels in a header and a query must stay a plain language tag.
const LANGUAGE_TAG = /^[A-Za-z0-9_-]{1,35}$/

/** The catalogue a device language belongs to, or null when the catalogue has no such language. */
export function catalogueLocaleOf(deviceLanguage: string | undefined): CatalogueLocale | null {
  const [language = '', ...subtags] = (deviceLanguage ?? '')
    .trim()
    .replace(/_/g, '-')
    .toLowerCase()
    .split('-')
  switch (language) {
    case 'en':
      return 'en'
    case 'vi':
      return 'vi'
    case 'ko':
    case 'kor':
      return 'kor'
    case 'zh':
      if (subtags.includes('hant')) return 'zh-Hant'
      if (subtags.includes('hans')) return 'zh-Hans'
      return subtags.some((subtag) => TRADITIONAL_CHINESE_REGIONS.has(subtag)) ? 'zh-Hant' : 'zh-Hans'
    default:
      return null
  }
}

/** The locale whose texts the interface shows: English for a language without a catalogue. */
export function uiLocaleOf(deviceLanguage: string | undefined): CatalogueLocale {
  return catalogueLocaleOf(deviceLanguage) ?? 'en'
}

/**
 * The code the server hears: the catalogue's code when there is one, otherwise the device's own
 * code, so that the server can still answer in a language the app has no texts for.
 */
export function serverLocaleOf(deviceLanguage: string | undefined): string {
  const known = catalogueLocaleOf(deviceLanguage)
  if (known) return known
  const reported = (deviceLanguage ?? '').trim()
  return LANGUAGE_TAG.test(reported) ? reported : 'en'
}
