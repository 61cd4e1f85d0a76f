import { z } from 'zod'

/** A text of the configuration file: one for every language, or one per locale code. */
export const localizedText = z.union([
  z.string().max(2000),
  z.record(z.string().max(20), z.string().max(2000)),
])
export type LocalizedText = z.infer<typeof localizedText>

/** The text for a locale: the locale itself, then its language, then English, then any. */
export function resolveText(text: LocalizedText, locale: string): string {
  if (typeof text === 'string') return text
  const language = locale.split('-')[0]
  const sameLanguage = Object.keys(text).find((code) => code.split('-')[0] === language)
  return (
    text[locale] ?? (sameLanguage ? text[sameLanguage] : undefined) ?? text.en ?? Object.values(text)[0] ?? ''
  )
}
