import { graphemeLength, nameProblem } from '../http/textRules.js'
import type { AccountMessage } from './accountMessages.js'

/** The phone number as digits, or null when it cannot be one (5 to 15 digits, blanks ignored). */
export function normalizePhone(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '')
  return /^\d{5,15}$/.test(digits) ? digits : null
}

/** The country prefix as the app shows it ("+86"); "86" and "+86" are the same prefix. */
export function normalizePhoneNa(text: string): string | null {
  const digits = text.trim().replace(/^\+/, '')
  return /^\d{1,4}$/.test(digits) ? `+${digits}` : null
}

/** Give the nickname NFC-normalised, as it is stored. */
export function nicknameProblem(nickname: string): AccountMessage | null {
  const shape = nameProblem(nickname)
  if (shape === 'unshowable') return 'nicknameCharacters'
  const length = graphemeLength(nickname)
  if (length < 2 || length > 20 || shape === 'blank') return 'nicknameLength'
  return null
}

export function passwordProblem(password: string): AccountMessage | null {
  const length = [...password].length
  if (length < 8 || length > 20) return 'passwordShort'
  if (/^\d+$/.test(password)) return 'passwordSimple'
  return null
}

/** Whether a text can be a verification code at all; anything else is wrong without a try. */
export function isCodeShaped(code: string): boolean {
  return /^\d{6}$/.test(code)
}
