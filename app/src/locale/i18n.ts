import { createI18n } from 'vue-i18n'
import { platform } from '@/platform/platform'
import { en, type Catalogue } from './en'
import { serverLocaleOf, uiLocaleOf, type CatalogueLocale } from './localeCode'
import { literalMessages, type LiteralMessageTree, type MessageTree } from './placeholders'

export type MessageArgument = string | number

// English is the fallback and always present; every other catalogue is a chunk of its own.
const catalogueLoaders: Record<Exclude<CatalogueLocale, 'en'>, () => Promise<Catalogue>> = {
  'zh-Hans': async () => (await import('./zh-Hans')).zhHans,
  'zh-Hant': async () => (await import('./zh-Hant')).zhHant,
  vi: async () => (await import('./vi')).vi,
  kor: async () => (await import('./kor')).kor,
}

/** Builds the localisation for one device language; the app keeps the one made at start. */
export function createLocalisation(
  deviceLanguage: string | undefined,
  messages: Partial<Record<CatalogueLocale, MessageTree>> = { en },
) {
  const serverLocale = serverLocaleOf(deviceLanguage)
  const uiLocale = uiLocaleOf(deviceLanguage)
  const compiled: Record<string, LiteralMessageTree> = {}
  for (const [locale, tree] of Object.entries(messages)) compiled[locale] = literalMessages(tree)
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: uiLocale,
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
    /** Loads the interface locale's catalogue when it is not there yet; English serves meanwhile. */
    async ready(): Promise<void> {
      if (uiLocale === 'en' || i18n.global.availableLocales.includes(uiLocale)) return
      i18n.global.setLocaleMessage(uiLocale, literalMessages(await catalogueLoaders[uiLocale]()))
    },
  }
}

const localisation = createLocalisation(platform.system.getSystemInfoSync().language)

export const i18n = localisation.i18n
export const currentLocale = localisation.currentLocale
export const t = localisation.t
export const localeReady = localisation.ready
