/*
 * Renders answers to HTML, parses the result into a detached element and checks the elements that
 * come out of it. The cases cover raw HTML, links, formulas and code blocks. Code blocks connect
 * the renderer with the copy registry: the id on a block's copy label must lead back to the exact
 * source of that block.
 */
import { describe, expect, it } from 'vitest'
import { AnswerMarkdown } from '@/pages/chat/message/markdown/AnswerMarkdown'
import { CopyRegistry } from '@/pages/chat/message/markdown/CopyRegistry'

const markdown = new AnswerMarkdown({ memoLimit: 0 })

/**
 * The default registry runs on a fixed clock, which makes the copy ids predictable. Both root and
 * registry are returned so that a test can look up an id found in the markup.
 */
function renderToDom(text: string, registry = new CopyRegistry(() => 1700000000000)) {
  const root = document.createElement('div')
  root.innerHTML = markdown.render(text, registry, 'Copy')
  return { root, registry }
}

describe('AnswerMarkdown', () => {
  it('shows HTML written in the answer as text instead of rendering it', () => {
    const { root } = renderToDom('A <b>bold</b> word <script>alert(1)</script>\n\n<div onclick="x()">block</div>')
    expect(root.querySelector('b, script, div[onclick]')).toBeNull()
    expect(root.textContent).toContain('<script>alert(1)</script>')
    expect(root.textContent).toContain('<div onclick="x()">block</div>')
  })

  // A mail address gains the mailto: scheme, while web addresses keep their text, including the
  // query string.
  it.each([
    ['a bare address', 'Read https://example.com/docs?x=1 now', 'https://example.com/docs?x=1'],
    ['a written link', 'Read [the docs](https://example.com/docs) now', 'https://example.com/docs'],
    ['a mail address', 'Write to team@example.com today', 'mailto:team@example.com'],
  ])('turns %s into a link that opens in a new window', (_case, text, href) => {
    const link = renderToDom(text).root.querySelector('a')
    expect(link?.getAttribute('href')).toBe(href)
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener')
  })

  // No anchor may be created at all for these two schemes; one with an emptied href would fail
  // here too.
  it('does not make links of script addresses', () => {
    const { root } = renderToDom('[click](javascript:alert(1)) and [data](data:text/html;base64,PHNjcmlwdD4=)')
    expect(root.querySelector('a')).toBeNull()
  })

  // The two numbers are the expected counts of formulas and of displayed formulas. A displayed one
  // counts in both, since KaTeX wraps the normal element in the display element. In the price case
  // the second dollar can't close a formula because a digit follows it.
  it.each([
    ['an inline formula', 'Area is $\\pi r^2$ here.', 1, 0],
    ['a formula block', 'Sum:\n\n$$\n\\sum_{k=1}^{n} k\n$$\n', 1, 1],
    ['a one-line formula block', '$$ E = mc^2 $$', 1, 1],
    ['a display formula inside a line', 'So $$x = 1$$ holds', 1, 1],
    ['a formula with an escaped dollar', 'Cost $\\$5 + x$ total', 1, 0],
    ['prices before numbers', 'It costs $5 and $10 today.', 0, 0],
    ['a lone dollar before a number', 'Only $20', 0, 0],
    ['a closing dollar followed by a digit', 'Between $x$5 and more', 0, 0],
    ['a dollar followed by a space', 'A $ sign and x$', 0, 0],
    ['an escaped dollar pair', 'Not \\$x\\$ math', 0, 0],
  ])('renders %s with KaTeX where it is a formula', (_case, text, formulas, displayed) => {
    const { root } = renderToDom(text)
    expect(root.querySelectorAll('.katex').length).toBe(formulas)
    expect(root.querySelectorAll('.katex-display').length).toBe(displayed)
    expect(root.querySelector('.katex-error')).toBeNull()
  })

  it('keeps the dollar signs of prices as written', () => {
    // The line feed at the end comes from the renderer, which writes one after the closing
    // paragraph tag.
    expect(renderToDom('It costs $5 and $10 today.').root.textContent).toBe('It costs $5 and $10 today.\n')
  })

  // One inline formula and one block fail. Each must leave its own source without the dollar
  // signs, and the single .katex element left is the valid x^2, so a failure doesn't stop the
  // rendering of what follows.
  it('shows a failing formula in #cc0000 and still renders the rest of the answer', () => {
    const { root } = renderToDom('Broken $\\frac{1}{$ here.\n\n$$\n\\left( x\n$$\n\nFine $x^2$ and **bold**.')
    const errors = [...root.querySelectorAll<HTMLElement>('.katex-error')]
    expect(errors.map((element) => element.textContent)).toEqual(['\\frac{1}{', '\\left( x'])
    for (const element of errors) expect(element.getAttribute('style')).toContain('color:#cc0000')
    expect(root.querySelectorAll('.katex').length).toBe(1)
    expect(root.querySelector('strong')?.textContent).toBe('bold')
  })

  it('shows an unclosed formula block as its source and ends it at a blank line', () => {
    const { root } = renderToDom('$$\n\\frac{a}{b}\n\nNext paragraph with $y$.')
    // The opening dollars belong to the text shown, so the reader sees what was typed so far. The
    // blank line ends the block, and the formula in the next paragraph renders as usual.
    expect(root.querySelector('.math-pending')?.textContent).toBe('$$\n\\frac{a}{b}')
    expect(root.querySelector('p:not(.math-pending) .katex')).not.toBeNull()
  })

  // An unknown language leaves the header empty and adds no language class, just as if none had
  // been given.
  it.each([
    ['a known language', 'ts', 'ts', 'language-ts'],
    ['a language alias', 'js', 'js', 'language-js'],
    ['an unknown language', 'made-up-lang', '', null],
    ['no language', '', '', null],
  ])('draws a code block with %s under a header with the language and the copy label', (_case, fence, shown, languageClass) => {
    const code = 'const answer = 42\nfunction twice(n) { return n * 2 }\n'
    const { root, registry } = renderToDom(`Intro\n\n\`\`\`${fence}\n${code}\`\`\`\n`)
    const block = root.querySelector('pre.code-block-wrapper')!
    expect(block.querySelector('.code-block-header__lang')?.textContent).toBe(shown)
    const label = block.querySelector('.code-block-copy')!
    expect(label.textContent).toBe('Copy')
    expect(label.id).toMatch(/^copyId_0_1700000000000$/)
    // The registry holds the code as written, including its final line feed, and not the
    // highlighted markup.
    expect(registry.codeOf(label.id)).toBe(code)
    const body = block.querySelector('code.hljs')!
    expect(body.textContent).toBe(code)
    // Highlighted spans are expected in all four cases, so code without a usable language name is
    // highlighted too.
    expect(body.querySelector('[class^="hljs-"]')).not.toBeNull()
    if (languageClass) expect(body.classList.contains(languageClass)).toBe(true)
    else expect([...body.classList].some((name) => name.startsWith('language-'))).toBe(false)
  })

  // The fence language contains a quote and a closing bracket, which would end an attribute and
  // start an image element if it were written out unescaped.
  it('escapes code and an odd fence language in the code block', () => {
    const { root } = renderToDom('```"><img src=x onerror=alert(1)>\n<b>not bold</b>\n```')
    expect(root.querySelector('img, b')).toBeNull()
    expect(root.querySelector('code')?.textContent).toBe('<b>not bold</b>\n')
  })

  it('gives each code block of an answer its own copy id', () => {
    // The second block starts with the whole code of the first, so matching blocks by their
    // beginning alone would give both the same id.
    const { root, registry } = renderToDom('```py\nprint(1)\n```\n\ntext\n\n```py\nprint(1)\nprint(2)\n```\n')
    const ids = [...root.querySelectorAll('.code-block-copy')].map((label) => label.id)
    expect(new Set(ids).size).toBe(2)
    expect(ids.map((id) => registry.codeOf(id))).toEqual(['print(1)\n', 'print(1)\nprint(2)\n'])
  })
})
