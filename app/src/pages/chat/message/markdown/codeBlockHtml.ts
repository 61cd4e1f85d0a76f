import hljs from 'highlight.js/lib/common'
import { escapeHtml } from './htmlText'

export interface HighlightedCode {
  /** The highlighter's HTML of the code. */
  html: string
  /** The fence's language when the highlighter knows it; empty when the language was detected. */
  language: string
}

/** Highlights with the fence's language when known, otherwise by detection. */
export function highlightCode(code: string, fenceLanguage: string): HighlightedCode {
  if (fenceLanguage && hljs.getLanguage(fenceLanguage)) {
    return { html: hljs.highlight(code, { language: fenceLanguage, ignoreIllegals: true }).value, language: fenceLanguage }
  }
  return { html: hljs.highlightAuto(code).value, language: '' }
}

/** One code block: a header with the language and the copy label, then the highlighted code. */
export function codeBlockHtml(highlighted: HighlightedCode, copyId: string, copyLabel: string): string {
  const language = escapeHtml(highlighted.language)
  const languageClass = language ? ` language-${language}` : ''
  return (
    '<pre class="code-block-wrapper"><span class="code-block-header">' +
    `<span class="code-block-header__lang">${language}</span>` +
    `<span class="code-block-copy" id="${escapeHtml(copyId)}">${escapeHtml(copyLabel)}</span>` +
    `</span><code class="hljs code-block-body${languageClass}">${highlighted.html}</code></pre>\n`
  )
}
