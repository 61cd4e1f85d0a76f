import { addCatalogueSection, uiLocale } from '../i18n'
import type { CatalogueLocale } from '../localeCode'
import { extraEn, type ExtraTexts } from './en'

const loaders: Record<Exclude<CatalogueLocale, 'en'>, () => Promise<ExtraTexts>> = {
  'zh-Hans': async () => (await import('./zh-Hans')).extraZhHans,
  'zh-Hant': async () => (await import('./zh-Hant')).extraZhHant,
  vi: async () => (await import('./vi')).extraVi,
  kor: async () => (await import('./kor')).extraKor,
}

let loading: Promise<void> | null = null

/** Makes the "extra." texts available; every feature that loads after the first screen waits for it. */
export function extraTextsReady(): Promise<void> {
  loading ??= (async () => {
    const locale = uiLocale()
    addCatalogueSection('extra', { en: extraEn, ...(locale === 'en' ? {} : { [locale]: await loaders[locale]() }) })
  })()
  return loading
}
