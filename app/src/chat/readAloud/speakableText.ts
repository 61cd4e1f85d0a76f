export interface SpeakableLabels {
  codeBlock: string
  /** With "{0}" for the language the block names. */
  codeBlockIn: string
  formula: string
}

const FENCE = /^ {0,3}(```|~~~)[ \t]*([\w+#.-]*)[^\n]*\n[\s\S]*?(?:\n {0,3}\1[ \t]*(?=\n|$)|$)/gm
const DISPLAY_MATH = /\$\$[\s\S]+?\$\$|\\\[[\s\S]+?\\\]/g
const INLINE_MATH = /\\\([\s\S]+?\\\)|(?<![\\$\w])\$(?!\s)[^$\n]+?(?<!\s)\$(?![\w$])/g

/**
 * An answer's Markdown as prose to be read aloud: code blocks and formulas are named instead of
 * spelled out, and markup, link targets and table rules are dropped.
 */
export function speakableText(markdown: string, labels: SpeakableLabels): string {
  const named = (text: string) => `\n${text}\n`
  return (
    markdown
      .replace(/\r\n?/g, '\n')
      .replace(FENCE, (_block, _fence: string, language: string) =>
        named(language ? labels.codeBlockIn.replace('{0}', language) : labels.codeBlock),
      )
      .replace(DISPLAY_MATH, () => named(labels.formula))
      .replace(INLINE_MATH, () => labels.formula)
      .replace(/`([^`\n]+)`/g, '$1')
      .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
      .replace(/<\/?[a-z][^>]*>/gi, ' ')
      .replace(/^ {0,3}#{1,6}\s+/gm, '')
      .replace(/^ {0,3}>\s?/gm, '')
      .replace(/^\s*(?:[-*+]|\d+[.)])\s+/gm, '')
      .replace(/^\s*\|?\s*:?-{2,}:?\s*(?:\|\s*:?-{2,}:?\s*)*\|?\s*$/gm, '')
      .replace(/^ {0,3}(?:[-*_]\s*){3,}$/gm, '')
      .replace(/[ \t]*\|[ \t]*/g, ', ')
      .replace(/(\*\*|__|~~)(.+?)\1/g, '$2')
      .replace(/(?<![\w*])[*_](?!\s)([^*_\n]+?)(?<!\s)[*_](?![\w*])/g, '$1')
      .split('\n')
      .map((line) => line.replace(/^[\s,]+|[\s,]+$/g, '').replace(/\s+/g, ' '))
      .filter(Boolean)
      .join('\n')
  )
}

/** A voice language for the text: Chinese or Korean when it is mostly written so, else the interface's. */
export function speechLanguage(text: string, interfaceLanguage: string): string {
  const han = text.match(/\p{Script=Han}/gu)?.length ?? 0
  const hangul = text.match(/\p{Script=Hangul}/gu)?.length ?? 0
  const letters = text.match(/\p{L}/gu)?.length ?? 1
  if (hangul / letters > 0.3) return 'ko-KR'
  if (han / letters > 0.3) return interfaceLanguage === 'zh-TW' ? 'zh-TW' : 'zh-CN'
  return interfaceLanguage
}
