const TITLE_WIDTH = 30

/** Latin letters are narrow (1 unit); every other character, digits and blanks included, is 2. */
function unitsOf(char: string): number {
  return /^[A-Za-z]$/.test(char) ? 1 : 2
}

/**
 * The title cut to 30 width units: the character that reaches 30 is the last one taken, and "..."
 * follows when the sum went past 30 or characters were left over.
 */
export function cutTitle(title: string): string {
  const chars = Array.from(title)
  let sum = 0
  for (let i = 0; i < chars.length; i++) {
    sum += unitsOf(chars[i])
    if (sum >= TITLE_WIDTH) {
      const taken = chars.slice(0, i + 1).join('')
      return sum > TITLE_WIDTH || i + 1 < chars.length ? `${taken}...` : taken
    }
  }
  return title
}
