/*
 * Table tests for turning loose input into numbers, covering what is accepted and what falls back
 * to null, false or a default.
 */
import { describe, expect, it } from 'vitest'
import { isDigits, readNumber, readPixelLength } from '@/utils/numberUtils'

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    [42, 42],
    [-1.5, -1.5],
    ['17', 17],
    ['  3.25', 3.25],
    ['12abc', 12],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ value: 1 }, null],
    [[1], null],
    [true, null],
  ])('reads %j as %j', (value, expected) => {
    // toBe tells NaN from null, so unreadable text must give null itself.
    expect(readNumber(value)).toBe(expected)
  })
})

describe('isDigits', () => {
  it.each([
    ['0', true],
    ['123456', true],
    ['', false],
    ['12a', false],
    ['-1', false],
    ['1.5', false],
    [' 12', false],
    ['١٢', false],
  ])('tells whether %j is digits only: %s', (text, expected) => {
    // Only ASCII digits count: the last row holds Arabic-Indic digits and is refused.
    expect(isDigits(text)).toBe(expected)
  })
})

describe('readPixelLength', () => {
  it.each<[string | number, number]>([
    ['80', 80],
    ['80px', 80],
    ['120rpx', 120],
    ['12.5px', 12.5],
    [64, 64],
    ['', 7],
    ['px', 7],
    ['wide', 7],
    ['10em', 7],
  ])('reads %j as %d with default 7', (text, expected) => {
    // No row spells out 7, so that result can only be the default; em is not an accepted unit.
    expect(readPixelLength(text, 7)).toBe(expected)
  })

  it('falls back to 0 without a default', () => {
    expect(readPixelLength('auto')).toBe(0)
  })
})
