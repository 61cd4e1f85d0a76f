import type { MarkdownIt, StateBlock, StateInline, Token } from 'markdown-it'
import { escapeHtml } from './htmlText'

const DOLLAR = 0x24
const BACKSLASH = 0x5c

export type FormulaRenderer = (tex: string, displayMode: boolean) => string

function isSpaceCode(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d
}

function isDigitCode(code: number): boolean {
  return code >= 0x30 && code <= 0x39
}

/** Position of the next `$` not escaped by a backslash, or -1 before `max`. */
function nextDollar(src: string, from: number, max: number): number {
  for (let at = src.indexOf('$', from); at >= 0 && at < max; at = src.indexOf('$', at + 1)) {
    let slashes = 0
    while (at - slashes - 1 >= from && src.charCodeAt(at - slashes - 1) === BACKSLASH) slashes++
    if (slashes % 2 === 0) return at
  }
  return -1
}

/**
 * `$…$` and `$$…$$` inside a line. A `$` opens only before a non-space and closes only after a
 * non-space and not before a digit, so prices such as "$5 and $10" stay text.
 */
function mathInline(state: StateInline, silent: boolean): boolean {
  const { src, pos: start, posMax: max } = state
  if (src.charCodeAt(start) !== DOLLAR) return false
  if (src.charCodeAt(start + 1) === DOLLAR) {
    const close = src.indexOf('$$', start + 2)
    const found = close >= 0 && close + 2 <= max && src.slice(start + 2, close).trim() !== ''
    if (!silent) {
      if (found) {
        const token = state.push('math_inline', 'math', 0)
        token.markup = '$$'
        token.content = src.slice(start + 2, close)
      } else state.pending += '$$'
    }
    state.pos = found ? close + 2 : start + 2
    return true
  }
  if (start + 1 >= max || isSpaceCode(src.charCodeAt(start + 1))) return false
  const close = nextDollar(src, start + 1, max)
  if (close < 0 || isSpaceCode(src.charCodeAt(close - 1))) return false
  if (close + 1 < max && isDigitCode(src.charCodeAt(close + 1))) return false
  if (!silent) {
    const token = state.push('math_inline', 'math', 0)
    token.markup = '$'
    token.content = src.slice(start + 1, close)
  }
  state.pos = close + 1
  return true
}

/**
 * A formula block opened by `$$` at the start of a line and closed by a line ending in `$$`. A
 * formula holds no blank line, so an unclosed one ends there (or at the end of the text) and is
 * shown as its source.
 */
function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (state.sCount[startLine] - state.blkIndent >= 4) return false
  const begin = state.bMarks[startLine] + state.tShift[startLine]
  const end = state.eMarks[startLine]
  if (begin + 2 > end || state.src.charCodeAt(begin) !== DOLLAR || state.src.charCodeAt(begin + 1) !== DOLLAR) return false

  const sourceLines = [state.src.slice(begin, end)]
  const texLines: string[] = []
  let closed = false
  let nextLine = startLine + 1
  const first = state.src.slice(begin + 2, end).trimEnd()
  const innerClose = first.indexOf('$$')
  // "$$x$$ and more" is a paragraph that starts with a formula, not a formula block.
  if (innerClose >= 0 && innerClose !== first.length - 2) return false
  if (silent) return true
  if (innerClose >= 0) {
    texLines.push(first.slice(0, -2))
    closed = true
  } else {
    if (first.trim()) texLines.push(first)
    for (; nextLine < endLine; nextLine++) {
      const lineBegin = state.bMarks[nextLine] + state.tShift[nextLine]
      const lineEnd = state.eMarks[nextLine]
      if (lineBegin >= lineEnd || state.sCount[nextLine] < state.blkIndent) break
      const text = state.src.slice(lineBegin, lineEnd)
      sourceLines.push(text)
      const trimmed = text.trimEnd()
      if (trimmed.endsWith('$$')) {
        if (trimmed.length > 2) texLines.push(trimmed.slice(0, -2))
        closed = true
        nextLine++
        break
      }
      texLines.push(text)
    }
  }

  const token = state.push('math_block', 'math', 0)
  token.block = true
  token.markup = '$$'
  token.content = closed ? texLines.join('\n') : sourceLines.join('\n')
  token.meta = { closed }
  token.map = [startLine, nextLine]
  state.line = nextLine
  return true
}

function isClosed(token: Token): boolean {
  return (token.meta as { closed?: boolean } | null)?.closed === true
}

/** Adds inline and block formulas, drawn by `render`. */
export function mathSyntax(md: MarkdownIt, render: FormulaRenderer): void {
  md.inline.ruler.after('escape', 'math_inline', mathInline)
  md.block.ruler.after('fence', 'math_block', mathBlock, { alt: ['paragraph', 'reference', 'blockquote', 'list'] })
  md.renderer.rules.math_inline = (tokens, idx) => render(tokens[idx].content, tokens[idx].markup === '$$')
  md.renderer.rules.math_block = (tokens, idx) => {
    const token = tokens[idx]
    if (!isClosed(token)) return `<p class="math-pending">${escapeHtml(token.content)}</p>\n`
    return `<div class="math-block">${render(token.content, true)}</div>\n`
  }
}
