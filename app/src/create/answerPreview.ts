/**
 * One line of an answer for a history card: line breaks become spaces, and the Markdown marks that
 * would only clutter a three-line preview (quotes, headings, list bullets, emphasis, code fences) go.
 */
export function answerPreview(answer: string): string {
  return answer
    .replace(/^```.*$/gm, '')
    .replace(/^\s{0,3}(?:>\s?|#{1,6}\s+|[-*+]\s+)/gm, '')
    .replace(/(\*\*|__|`)/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .trim()
}
