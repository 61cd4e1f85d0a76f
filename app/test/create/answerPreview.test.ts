/*
 * Feeds Markdown answers to answerPreview and expects marks and line breaks gone, while a lone
 * asterisk, as in 2 * 3, stays.
 */
import { describe, expect, it } from 'vitest'
import { answerPreview } from '@/create/answerPreview'

describe('answerPreview', () => {
  it.each([
    ['> **Offline engine.** A sample\n\n## Steps\n- one\n- two', 'Offline engine. A sample Steps one two'],
    ['```ts\nconst a = 1\n```\nUse `a`', 'const a = 1 Use a'],
    ['2 * 3 = 6\nline', '2 * 3 = 6 line'],
  ])('turns %j into one plain line', (answer, preview) => {
    expect(answerPreview(answer)).toBe(preview)
  })
})
