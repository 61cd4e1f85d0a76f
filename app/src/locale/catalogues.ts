import { en, type Catalogue } from './en'
import { kor } from './kor'
import type { CatalogueLocale } from './localeCode'
import { vi } from './vi'
import { zhHans } from './zh-Hans'
import { zhHant } from './zh-Hant'

/** Every catalogue at once; the app itself loads only English and the device's own. */
export const catalogues: Record<CatalogueLocale, Catalogue> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  vi,
  kor,
}
