/** How a careful service reads text from clients: lengths as readers count, nothing invisible in names. */

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' })
const loneSurrogates = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const loneSurrogate = new RegExp(loneSurrogates.source)
// eslint-disable-next-line no-control-regex
const controls = /[\u0000-\u001F\u007F-\u009F]/
// eslint-disable-next-line no-control-regex
const controlsButLines = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/
/** Embeddings, overrides and isolates: they turn the text that follows around (U+202E and kin). */
const directionOverrides = /[\u202A-\u202E\u2066-\u2069]/
/** The marks as well, which a name never needs and which hide in one. */
const directionMarks = /[\u061C\u200E\u200F]/
const startsInvisible = /^\p{Default_Ignorable_Code_Point}/u
const pictographic = /\p{Extended_Pictographic}/u
const visible = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}]/u

export type TextProblem = 'unshowable' | 'blank'

/** Characters as a reader counts them: an emoji built of several code points is one. */
export function graphemeLength(text: string): number {
  let count = 0
  for (const _ of graphemes.segment(text)) count++
  return count
}

/** Half of a surrogate pair cannot be stored as UTF-8; it becomes one replacement character. */
export function withoutLoneSurrogates(text: string): string {
  return loneSurrogate.test(text) ? text.replace(loneSurrogates, '\uFFFD') : text
}

/**
 * A name others see (a nickname, an assistant's name): no controls, nothing that turns the text
 * around, no character that shows nothing on its own (zero-width spaces, fillers), a joiner only
 * inside an emoji, and something visible. Give it NFC-normalised.
 */
export function nameProblem(name: string): TextProblem | null {
  if (loneSurrogate.test(name) || controls.test(name) || directionOverrides.test(name) || directionMarks.test(name))
    return 'unshowable'
  for (const { segment } of graphemes.segment(name)) {
    if (startsInvisible.test(segment)) return 'unshowable'
    if (segment.includes('\u200D') && !pictographic.test(segment)) return 'unshowable'
  }
  return visible.test(name) ? null : 'blank'
}

/** Free text (instructions, an introduction): line breaks and tabs, but no controls or overrides. */
export function freeTextProblem(text: string): TextProblem | null {
  return controlsButLines.test(text) || directionOverrides.test(text) ? 'unshowable' : null
}
