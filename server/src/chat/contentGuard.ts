/** Whether the text contains one of the words, ignoring case. */
export function containsBlockedWord(text: string, words: readonly string[]): boolean {
  if (words.length === 0) return false
  const lower = text.toLowerCase()
  return words.some((word) => word !== '' && lower.includes(word.toLowerCase()))
}

/**
 * Checks a streamed text for blocked words that may be cut across pieces. The last few characters
 * are held back until the next piece shows they do not begin a blocked word, so no part of one is
 * ever sent. Without words it passes every piece straight through.
 */
export class ContentGuard {
  private readonly words: string[]
  private readonly holdBack: number
  private sentTail = ''
  private pending = ''

  constructor(words: readonly string[]) {
    this.words = words.map((word) => word.toLowerCase()).filter(Boolean)
    this.holdBack = Math.max(0, ...this.words.map((word) => word.length)) - 1
  }

  /** The text that may be sent now, or null when the text so far contains a blocked word. */
  push(piece: string): string | null {
    if (this.words.length === 0) return piece
    this.pending += piece
    if (containsBlockedWord(this.sentTail + this.pending, this.words)) return null
    let cut = Math.max(0, this.pending.length - this.holdBack)
    // Never split a surrogate pair between two frames.
    if (cut > 0 && cut < this.pending.length && /[\ud800-\udbff]/.test(this.pending[cut - 1])) cut--
    const release = this.pending.slice(0, cut)
    this.pending = this.pending.slice(cut)
    this.sentTail = this.holdBack === 0 ? '' : (this.sentTail + release).slice(-this.holdBack)
    return release
  }

  /** What is still held back, once the text has ended. */
  flush(): string {
    const rest = this.pending
    this.pending = ''
    return rest
  }
}
