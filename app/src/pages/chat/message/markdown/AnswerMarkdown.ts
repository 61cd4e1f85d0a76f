import markdownIt, { type Env, type MarkdownIt, type Token } from 'markdown-it'
import { boundedMemo } from './boundedMemo'
import { codeBlockHtml, highlightCode, type HighlightedCode } from './codeBlockHtml'
import type { CopyRegistry } from './CopyRegistry'
import { formulaHtml } from './formulaHtml'
import { mathSyntax } from './mathSyntax'

/** What one render of an answer needs besides the text. */
export interface AnswerEnv extends Env {
  copyRegistry: CopyRegistry
  copyLabel: string
  /** Number of code blocks above the tokens being rendered. */
  codeIndex: number
}

export interface AnswerMarkdownOptions {
  /** How many formula and code results to remember between renders; 0 remembers none. */
  memoLimit: number
}

function fenceLanguage(info: string): string {
  return info.trim().split(/\s+/, 1)[0] ?? ''
}

/** The answer's Markdown rules: no raw HTML, automatic links opening in a new window, formulas and highlighted code. */
export class AnswerMarkdown {
  private readonly md: MarkdownIt

  constructor(options: AnswerMarkdownOptions) {
    const formula = options.memoLimit
      ? boundedMemo((key) => formulaHtml(key.slice(1), key[0] === 'D'), options.memoLimit)
      : (key: string) => formulaHtml(key.slice(1), key[0] === 'D')
    const highlightKeyed = (key: string): HighlightedCode => {
      const cut = key.indexOf('\n')
      return highlightCode(key.slice(cut + 1), key.slice(0, cut))
    }
    const highlight = options.memoLimit ? boundedMemo(highlightKeyed, options.memoLimit) : highlightKeyed

    const md = markdownIt({ html: false, linkify: true })
    mathSyntax(md, (tex, displayMode) => formula((displayMode ? 'D' : 'I') + tex))
    md.renderer.rules.link_open = (tokens, idx, opts, _env, self) => {
      tokens[idx].attrSet('target', '_blank')
      tokens[idx].attrSet('rel', 'noopener')
      return self.renderToken(tokens, idx, opts)
    }
    md.renderer.rules.fence = (tokens, idx, _opts, env) => {
      const answer = env as AnswerEnv
      const token = tokens[idx]
      const language = fenceLanguage(md.utils.unescapeAll(token.info))
      const id = answer.copyRegistry.claim(answer.codeIndex++, token.content)
      return codeBlockHtml(highlight(`${language}\n${token.content}`), id, answer.copyLabel)
    }
    this.md = md
  }

  /** The whole text rendered at once. */
  render(text: string, copyRegistry: CopyRegistry, copyLabel: string): string {
    const env: AnswerEnv = { copyRegistry, copyLabel, codeIndex: 0 }
    return this.renderTokens(this.parse(text, env), env)
  }

  parse(text: string, env: AnswerEnv): Token[] {
    return this.md.parse(text, env)
  }

  renderTokens(tokens: Token[], env: AnswerEnv): string {
    return this.md.renderer.render(tokens, this.md.options, env)
  }
}

/** The renderer the answer views share. */
export const answerMarkdown = new AnswerMarkdown({ memoLimit: 256 })
