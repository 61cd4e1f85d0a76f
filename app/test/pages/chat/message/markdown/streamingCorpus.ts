/** Answers whose block boundaries are easy to get wrong while they stream in. */
export const streamingCorpus: Record<string, string> = {
  prose: 'A first paragraph with *emphasis*\nthat runs onto a second line.\n\nA second one with a hard break  \nand https://example.com/a?b=1 at the end.\n',
  lists: '- one\n- two\n\n  still two\n- three\n\n1. first\n2. second\n   - nested\n\n     deep\n3) other kind\n\nAfter the lists.\n',
  table: 'Intro line\n| name | value |\n|:-----|------:|\n| a | $x^2$ |\n| b | 2 |\nrow without pipes\n\nA paragraph\n| not | a table |\n|---|-x\n',
  fences:
    'Before\n```ts\nconst a: number = 1\n\nfunction f() {\n  return a\n}\n```\nBetween\n```\nno language here\n  indented\n```\n~~~made-up-language\nplain text\n~~~\n````md\n```\ninner fence\n```\n````\nAfter\n',
  formulas:
    'Inline $a^2 + b^2 = c^2$ and costs of $5 and $10.\n$$\n\\int_0^1 x\\,dx = \\frac{1}{2}\n$$\nText\n$$ E = mc^2 $$\n$$\\frac{1}{$$\n$$x$$ opens a paragraph\n\n$$\n\\sum_{k=1}^{n} k\n\nA formula cut by a blank line.\n',
  headings: 'Title\n=====\ntext\n#x\n# real\n## closed ##\ntext\n---\n***\n#\nend\n',
  quotes: '> quoted\nlazy line\n> - item\n\n> second quote\n> ```js\n> let q = 1\n> ```\nafter\n',
  nesting: '- item\n  ```python\n  def f():\n\n      return 1\n  ```\n- $$\n  y = 2\n  $$\n- last\n\n    indented code\n\n    more code\nend\n',
  references: 'See [the guide][g] and [other].\n\n[g]: https://example.com/guide "Guide"\n\n[other]: https://example.com/other\n',
  unsafe: 'A <b>bold</b> tag, <script>alert(1)</script> and [a link](javascript:alert(1)).\n\n<div>\nblock html\n</div>\n',
}
