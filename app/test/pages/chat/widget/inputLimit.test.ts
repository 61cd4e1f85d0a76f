/*
 * Checks cutting to a length limit: the emoji fills UTF-16 units 5 and 6, so a limit of 5 drops it
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { fitToLimit } from '@/pages/chat/widget/inputLimit'

describe('fitToLimit', () => {
  it.each([
    ['a text within the limit', 'abcde', 5, 'abcde', false],
    ['a longer text', 'abcdefg', 5, 'abcde', true],
    ['a cut through a character outside the basic plane', 'abcd😀', 5, 'abcd', true],
  ])('keeps %s whole or cut', (_case, text, limit, kept, cut) => {
    expect(fitToLimit(text, limit)).toEqual({ text: kept, cut })
  })
})
