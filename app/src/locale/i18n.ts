import { ref, type App } from 'vue'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { en, type Catalogue } from './en'
import { serverLocaleOf, uiLocaleOf, type CatalogueLocale } from './localeCode'
import { fillPlaceholders, type MessageTree } from './placeholders'

export type MessageArgument = string | number

// English is the fallback and always present; every other catalogue is a chunk of its own.
const catalogueLoaders: Record<Exclude<CatalogueLocale, 'en'>, () => Promise<Catalogue>> = {
  'zh-Hans': async () => (await import('./zh-Hans')).zhHans,
  'zh-Hant': async () => (await import('./zh-Hant')).zhHant,
  vi: async () => (await import('./vi')).vi,
  kor: async () => (await import('./kor')).kor,
}

const log = createLogger('i18n')

/** The text under a dotted key, or undefined. */
function lookup(tree: MessageTree | undefined, key: string): string | undefined {
  let node: MessageTree | string | undefined = tree
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined
    node = node[part]
  }
  return typeof node === 'string' ? node : undefined
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string, args?: MessageArgument[]) => string
  }
}

/**
 * Builds the localisation for one device language; the app keeps the one made at start. The
 * language is fixed for the whole run, so texts need no reactivity, and catalogue texts are plain
 * text with numbered placeholders only.
 */
export function createLocalisation(
  deviceLanguage: string | undefined,
  messages: Partial<Record<CatalogueLocale, MessageTree>> = { en },
  loaders: Record<Exclude<CatalogueLocale, 'en'>, () => Promise<MessageTree>> = catalogueLoaders,
) {
  const serverLocale = serverLocaleOf(deviceLanguage)
  const uiLocale = uiLocaleOf(deviceLanguage)
  const loaded: Partial<Record<CatalogueLocale, MessageTree>> = { ...messages }
  // Fixed for a run of the app; tests switch it to check locale-dependent formatting.
  const locale = ref<CatalogueLocale>(uiLocale)
  const translate = (key: string, args: readonly MessageArgument[] = []): string => {
    const text = lookup(loaded[locale.value], key) ?? lookup(loaded.en, key) ?? key
    return fillPlaceholders(text, (index) => args[index])
  }
  const i18n = {
    global: { t: translate, locale },
    /** Makes `$t` available in component templates. */
    install(app: App): void {
      app.config.globalProperties.$t = translate
    },
  }
  return {
    i18n,
    /**
     * Adds a section of texts that arrives with code loaded after the first screen, in English and
     * in the interface locale, so the first screen's catalogue does not carry them.
     */
    addSection(name: string, texts: Partial<Record<CatalogueLocale, MessageTree>>): void {
      for (const [code, tree] of Object.entries(texts) as [CatalogueLocale, MessageTree][]) {
        loaded[code] = { ...loaded[code], [name]: tree }
      }
    },
    /** The locale whose texts the interface shows. */
    uiLocale: (): CatalogueLocale => uiLocale,
    /** The locale code sent to the server, fixed for the whole run. */
    currentLocale: (): string => serverLocale,
    /** The text of a dotted key with "{n}" replaced by the n-th argument; the key itself when unknown. */
    t: (key: string, ...args: MessageArgument[]): string => translate(key, args),
    /**
     * Loads the interface locale's catalogue when it is not there yet; English serves meanwhile, and
     * for the whole run when the catalogue cannot be loaded, so the app always starts.
     */
    async ready(target: CatalogueLocale = uiLocale): Promise<void> {
      if (target === 'en' || loaded[target]) return
      try {
        loaded[target] = await loaders[target]()
      } catch (error) {
        log.error('catalogue failed to load, using en:', target, error)
      }
    },
  }
}

const localisation = createLocalisation(platform.system.getSystemInfoSync().language)

export const i18n = localisation.i18n
export const currentLocale = localisation.currentLocale
export const t = localisation.t
export const localeReady = localisation.ready
export const addCatalogueSection = localisation.addSection
export const uiLocale = localisation.uiLocale
