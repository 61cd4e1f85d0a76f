/** Markdown marks that say how a text looks rather than what it says. */
const BLOCK_MARKS: [RegExp, string][] = [
  [/^\s*```.*$/gm, ''],
  [/^\s{0,3}(?:>\s?)+/gm, ''],
  [/^\s{0,3}#{1,6}\s+/gm, ''],
  [/^\s*(?:[-*+]|\d{1,9}[.)])\s+(?:\[[ xX]\]\s+)?/gm, ''],
  [/^\s*(?:[-*_]\s*){3,}$/gm, ''],
  [/^\s*\|?(?:\s*:?-{3,}:?\s*\|)+\s*:?-*:?\s*$/gm, ''],
]
const INLINE_MARKS: [RegExp, string][] = [
  [/!\[([^\]]*)\]\([^)]*\)/g, '$1'],
  [/\[([^\]]+)\]\([^)]*\)/g, '$1'],
  [/\*\*(?=\S)([\s\S]*?\S)\*\*/g, '$1'],
  [/(?<!\w)__(?=\S)([\s\S]*?\S)__(?!\w)/g, '$1'],
  [/\*(?=\S)([^*\n]*?\S)\*/g, '$1'],
  [/(?<!\w)_(?=\S)([^_\n]*?\S)_(?!\w)/g, '$1'],
  [/~~(?=\S)([\s\S]*?\S)~~/g, '$1'],
  [/`+([^`]*)`+/g, '$1'],
  [/\s*\|\s*/g, ' '],
]

/**
 * The words of a Markdown answer on one line, for a one-line note: "> **Offline engine.** This…"
 * reads "Offline engine. This…".
 */
export function plainPreview(markdown: string, maxChars: number): string {
  let text = markdown
  for (const [mark, replacement] of BLOCK_MARKS) text = text.replace(mark, replacement)
  for (const [mark, replacement] of INLINE_MARKS) text = text.replace(mark, replacement)
  const oneLine = text.replace(/\s+/g, ' ').trim()
  return Array.from(oneLine).slice(0, maxChars).join('')
}
