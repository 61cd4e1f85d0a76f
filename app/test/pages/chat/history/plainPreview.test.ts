/*
 * Checks that plainPreview reduces Markdown to one line of readable text and cuts it at a
 * character limit.
 */
import { describe, expect, it } from 'vitest'
import { plainPreview } from '@/pages/chat/history/plainPreview'

describe('plainPreview', () => {
  it.each([
    ['> **Offline engine.** This answer was written\nwithout a model.', 'Offline engine. This answer was written without a model.'],
    ['## Plan\n\n1. Pack *light*\n2. Take the `7:40` train\n- [x] done', 'Plan Pack light Take the 7:40 train done'],
    ['See [the guide](https://example.test/guide) and ![map](m.png)', 'See the guide and map'],
    ['```python\nprint(1)\n```', 'print(1)'],
    ['| a | b |\n|---|---|\n| 1 | 2 |', 'a b 1 2'],
    ['snake_case_name and 2 * 3 * 4', 'snake_case_name and 2 * 3 * 4'],
  ])('reads %j as %j', (markdown, plain) => {
    expect(plainPreview(markdown, 100)).toBe(plain)
  })

  it('cuts at the character limit, counting characters outside the basic plane once', () => {
    // Each emoji takes two UTF-16 units, so cutting by string length would keep 50 of them instead
    // of 100, and an odd limit could split one in half.
    expect(plainPreview('😀'.repeat(150), 100)).toBe('😀'.repeat(100))
  })
})
