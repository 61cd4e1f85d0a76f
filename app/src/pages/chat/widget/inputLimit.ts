/** The longest question the input takes, in UTF-16 units as the text area counts them. */
export const INPUT_MAX_LENGTH = 5000
/** From this length on the input shows how much room is left. */
export const INPUT_COUNTER_FROM = 4500

/** The text cut to the limit, without splitting a character outside the basic plane. */
export function fitToLimit(text: string, limit = INPUT_MAX_LENGTH): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false }
  let end = limit
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  return { text: text.slice(0, end), cut: true }
}
