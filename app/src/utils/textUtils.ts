/**
 * The text on one line, cut to `limit` characters followed by "..." when it is longer. Counts whole
 * characters, so an emoji is never split in half.
 */
export function shortenText(text: string, limit?: number): string {
  if (!text) return ''
  const oneLine = text.replace(/\r\n|\r|\n/g, ' ')
  if (limit === undefined || limit <= 0) return oneLine
  const chars = Array.from(oneLine)
  return chars.length > limit ? `${chars.slice(0, limit).join('')}...` : oneLine
}

/** True when `next` is `previous` with exactly one "\n" inserted somewhere (an Enter key press). */
export function isNewlineInserted(next: string, previous: string): boolean {
  if (next.length !== previous.length + 1) return false
  for (let i = 0; i < previous.length; i++) {
    if (next[i] !== previous[i]) return next[i] === '\n' && next.slice(i + 1) === previous.slice(i)
  }
  return next[next.length - 1] === '\n'
}
