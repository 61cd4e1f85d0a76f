/*
 * Covers cutting text to a limit and recognising a single typed line break.
 */
import { describe, expect, it } from 'vitest'
import { isNewlineInserted, shortenText } from '@/utils/textUtils'

describe('shortenText', () => {
  it.each<[string, number | undefined, string]>([
    ['', 5, ''],
    ['first\nsecond', undefined, 'first second'],
    ['a\r\nb\rc', undefined, 'a b c'],
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['abcdef', 0, 'abcdef'],
    ['ab\ncdef', 4, 'ab c...'],
    ['😀😀😀', 2, '😀😀...'],
  ])('shortens %j with limit %s to %j', (text, limit, expected) => {
    // Breaks turn into spaces before counting, so 'ab\ncdef' at 4 keeps 'ab c'. A limit of 0 means
    // no cut, and an emoji counts once despite its two UTF-16 units.
    expect(shortenText(text, limit)).toBe(expected)
  })
})

describe('isNewlineInserted', () => {
  it.each([
    ['hel\nlo', 'hello', true],
    ['hello\n', 'hello', true],
    ['\nhello', 'hello', true],
    ['\n', '', true],
    ['helxlo', 'hello', false],
    ['hello!', 'hello', false],
    ['he\nl\nlo', 'hello', false],
    ['hello\n\n', 'hello', false],
    ['hello', 'hello', false],
    ['hel\nLo', 'hello', false],
    ['hell', 'hello', false],
  ])('tells whether %j is %j with one line break inserted: %s', (next, previous, expected) => {
    // Exactly one break may be added, at any position, with all other characters unchanged.
    expect(isNewlineInserted(next, previous)).toBe(expected)
  })
})
