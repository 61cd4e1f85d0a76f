/** Lenient number reading: numbers pass unchanged, texts are parsed, anything else gives null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (value === null || value === undefined || typeof value === 'object') return null
  const parsed = parseFloat(String(value))
  return Number.isNaN(parsed) ? null : parsed
}

/** True when the text is one or more decimal digits and nothing else. */
export function isDigits(text: string): boolean {
  return /^[0-9]+$/.test(text)
}

/** Reads "12", "12px" or "12rpx" as 12; anything that is not such a length gives the default. */
export function readPixelLength(text: string | number, defaultValue = 0): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : defaultValue
  let body = text.trim()
  if (body.endsWith('rpx')) body = body.slice(0, -3)
  else if (body.endsWith('px')) body = body.slice(0, -2)
  if (body.trim() === '') return defaultValue
  const value = Number(body)
  return Number.isFinite(value) ? value : defaultValue
}
