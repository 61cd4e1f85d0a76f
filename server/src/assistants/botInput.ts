/*
 * Validates the form for a user-made assistant in two stages. The zod schema first checks types
 * and coarse sizes and fills in the optional texts. checkBotFields then cleans the texts, applies
 * the limits a reader would count, and returns either the fields to store or one message for the
 * user. The icon is only limited in length here and is not part of the returned fields.
 */
import { z } from 'zod'
import { BotSource, type BotFields } from './botRepository.js'
import { maxAidLength } from './usage.js'
import { freeTextProblem, graphemeLength, nameProblem, withoutLoneSurrogates } from '../http/textRules.js'

/** The form's limits, in characters. */
export const botLimits = { title: 40, language: 2000, prompt: 2000, subTitle: 100, initMessage: 200 } as const

/** Icons arrive scaled to 256 px; this leaves room for an uncompressed one. */
export const maxIconBytes = 1024 * 1024

// A hard cap in UTF-16 units; the limits themselves count what a reader sees (an emoji family is one).
const text = (max: number) => z.string().max(max * 16)

/**
 * Base64 spends four characters on three bytes, so a 1 MiB icon needs 1,398,102 characters; the
 * cap leaves 200 more. The title's hard cap is 40 × 16 = 640 units.
 */
export const botBodySchema = z.object({
  title: text(botLimits.title),
  language: text(botLimits.language),
  prompt: text(botLimits.prompt),
  source: z.number().int(),
  subTitle: text(botLimits.subTitle).default(''),
  initMessage: text(botLimits.initMessage).default(''),
  aid: z.string().max(maxAidLength).optional(),
  iconBase64: z
    .string()
    .max(Math.ceil((maxIconBytes * 4) / 3) + 200)
    .optional(),
})

export type BotBody = z.infer<typeof botBodySchema>

const labels: Record<keyof typeof botLimits, string> = {
  title: 'The name',
  language: 'The language',
  prompt: 'The instructions',
  subTitle: 'The introduction',
  initMessage: 'The greeting',
}

const required: (keyof typeof botLimits)[] = ['title', 'language', 'prompt']

/**
 * Returns the refusal for one text, or null. Unshowable characters are reported before a missing
 * value, and length comes last; an optional text may be blank.
 */
function textProblem(key: keyof typeof botLimits, value: string): string | null {
  const shape = key === 'title' ? nameProblem(value) : freeTextProblem(value)
  if (shape === 'unshowable') return `${labels[key]} contains characters that cannot be shown`
  if (required.includes(key) && (shape === 'blank' || !value.trim())) return `${labels[key]} is required`
  if (graphemeLength(value) > botLimits[key]) return `${labels[key]} can be at most ${botLimits[key]} characters`
  return null
}

function isSource(value: number): value is BotFields['source'] {
  return value === BotSource.CUSTOM_PUBLIC || value === BotSource.CUSTOM_PRIVATE
}

/** The fields to store, or the message that refuses the form (the first problem in form order). */
export function checkBotFields(body: BotBody): { fields: BotFields } | { refusal: string } {
  // The title is composed and trimmed before checking, so outer spaces do not count towards its 40
  // characters and the checked value is the stored one. The other texts keep their outer spaces.
  const title = body.title.normalize('NFC').trim()
  const [language, prompt, subTitle, initMessage] = [body.language, body.prompt, body.subTitle, body.initMessage].map(
    withoutLoneSurrogates,
  )
  const source = isSource(body.source) ? body.source : null
  // `??` stops at the first message, so this order decides which problem the user sees.
  const problem =
    textProblem('title', title) ??
    textProblem('language', language) ??
    textProblem('prompt', prompt) ??
    (source === null ? 'The visibility must be public or private' : null) ??
    textProblem('subTitle', subTitle) ??
    textProblem('initMessage', initMessage)
  // A null source has already produced a message above; testing it again lets TypeScript narrow
  // the type for the return below.
  if (problem || source === null) return { refusal: problem ?? '' }
  return { fields: { title, language, prompt, subTitle, initMessage, source } }
}
