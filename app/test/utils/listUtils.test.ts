/*
 * Pins the edge cases of three list helpers: copying in reverse, indexing from either end and
 * drawing at random.
 */
import { describe, expect, it } from 'vitest'
import { itemAt, randomItem, reversedCopy } from '@/utils/listUtils'

describe('reversedCopy', () => {
  it('reverses into a new list and leaves the original alone', () => {
    const list = [1, 2, 3]
    expect(reversedCopy(list)).toEqual([3, 2, 1])
    expect(list).toEqual([1, 2, 3])
  })

  // Each row is an argument list, so [[]] passes one empty list; a string has a length too, yet
  // counts as no list.
  it.each([[null], [undefined], [[]], ['abc' as unknown as string[]]])(
    'gives an empty list for %j',
    (value) => {
      expect(reversedCopy(value)).toEqual([])
    },
  )
})

describe('itemAt', () => {
  it.each([
    [0, 'a'],
    [2, 'c'],
    [-1, 'c'],
    [-3, 'a'],
    [3, undefined],
    [-4, undefined],
  ])('gives the item at %d', (index, expected) => {
    expect(itemAt(['a', 'b', 'c'], index)).toBe(expected)
  })
})

describe('randomItem', () => {
  it('gives nothing for an empty list', () => {
    expect(randomItem([])).toBeUndefined()
  })

  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.9999, 'c'],
  ])('maps the random draw %d across the whole list', (draw, expected) => {
    // A draw of 0.5 over three items gives 1.5, which lands on index 1.
    expect(randomItem(['a', 'b', 'c'], () => draw)).toBe(expected)
  })
})
