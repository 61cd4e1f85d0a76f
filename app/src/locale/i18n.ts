import { createI18n } from 'vue-i18n'
import { platform } from '@/platform/platform'
import { en, type Catalogue } from './en'
import { kor } from './kor'
import { serverLocaleOf, uiLocaleOf, type CatalogueLocale } from './localeCode'
import { literalMessages, type LiteralMessageTree, type MessageTree } from './placeholders'
import { vi } from './vi'
import { zhHans } from './zh-Hans'
import { zhHant } from './zh-Hant'

export type MessageArgument = string | number

export const catalogues: Record<CatalogueLocale, Catalogue> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  vi,
  kor,
}

/** Builds the localisation for one device language; the app keeps the one made at start. */
export function createLocalisation(
  deviceLanguage: string | undefined,
  messages: Partial<Record<CatalogueLocale, MessageTree>> = catalogues,
) {
  const serverLocale = serverLocaleOf(deviceLanguage)
  const compiled: Record<string, LiteralMessageTree> = {}
  for (const [locale, tree] of Object.entries(messages)) compiled[locale] = literalMessages(tree)
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: uiLocaleOf(deviceLanguage),
    fallbackLocale: 'en',
    messages: compiled,
    missingWarn: false,
    fallbackWarn: false,
  })
  return {
    i18n,
    /** The locale code sent to the server, fixed for the whole run. */
    currentLocale: (): string => serverLocale,
    /** The text of a dotted key with "{n}" replaced by the n-th argument; the key itself when unknown. */
    t: (key: string, ...args: MessageArgument[]): string => i18n.global.t(key, args),
  }
}

const localisation = createLocalisation(platform.system.getSystemInfoSync().language)

export const i18n = localisation.i18n
export const currentLocale = localisation.currentLocale
export const t = localisation.t
