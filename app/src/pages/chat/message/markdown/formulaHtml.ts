import katex from 'katex'
import { escapeHtml } from './htmlText'

export const formulaErrorColor = '#cc0000'

/**
 * The HTML of one formula. A formula that fails comes back as its own source in the error colour,
 * so one bad formula never stops the rest of the answer.
 */
export function formulaHtml(tex: string, displayMode: boolean): string {
  try {
    return katex.renderToString(tex, {
      displayMode,
      throwOnError: false,
      errorColor: formulaErrorColor,
      // Answers often carry CJK text inside formulas; the strict checks would only warn about it.
      strict: 'ignore',
      trust: false,
    })
  } catch (error) {
    const title = error instanceof Error ? ` title="${escapeHtml(error.message)}"` : ''
    return `<span class="katex-error"${title} style="color:${formulaErrorColor}">${escapeHtml(tex)}</span>`
  }
}
