/*
 * Pins how a length in milliseconds turns into a short text, with cases on both sides of the unit
 * limits, and how the signed variant puts a plus or minus in front.
 */
import { describe, expect, it } from 'vitest'
import { durationText, signedDurationText } from '@/utils/durationText'
import { DAY_MS, HOUR_MS, MINUTE_MS, MONTH_MS, SECOND_MS, YEAR_MS } from '@/utils/timeConstants'

describe('durationText', () => {
  // Milliseconds are cut (999.7 gives 999) while seconds are rounded to one decimal, so 59999 ms
  // reads 60.0s and not 1m. Smaller units are dropped from larger texts: 1h 5m 59s loses its
  // seconds.
  it.each([
    [0, '0ms'],
    [999.7, '999ms'],
    [SECOND_MS, '1.0s'],
    [1550, '1.6s'],
    [MINUTE_MS - 1, '60.0s'],
    [MINUTE_MS, '1m'],
    [MINUTE_MS + SECOND_MS, '1m 1s'],
    [HOUR_MS - 1, '59m 59s'],
    [HOUR_MS, '1h'],
    [HOUR_MS + 5 * MINUTE_MS + 59 * SECOND_MS, '1h 5m'],
    [DAY_MS, '1day'],
    [25 * HOUR_MS, '1day 1h'],
    [2 * DAY_MS, '2days'],
    [MONTH_MS, '1month'],
    [2 * MONTH_MS + 3 * DAY_MS, '2months 3day'],
    [YEAR_MS, '1year'],
    [2 * YEAR_MS + MONTH_MS + 4 * DAY_MS + 5 * HOUR_MS, '2years 1month 4day'],
    [YEAR_MS + 2 * DAY_MS, '1year 2day'],
  ])('shows %d ms as %s', (ms, expected) => {
    expect(durationText(ms)).toBe(expected)
  })

  it('takes a negative duration as positive', () => {
    expect(durationText(-(MINUTE_MS + SECOND_MS))).toBe('1m 1s')
  })
})

describe('signedDurationText', () => {
  // Zero carries no sign even when a plus is wanted, and the flag affects positive values only: a
  // minus is shown either way.
  it.each([
    [0, true, '0ms'],
    [-HOUR_MS, true, '-1h'],
    [HOUR_MS, true, '+1h'],
    [HOUR_MS, false, '1h'],
    [-HOUR_MS, false, '-1h'],
  ])('shows %d ms (plus sign %s) as %s', (ms, withPlus, expected) => {
    expect(signedDurationText(ms, withPlus)).toBe(expected)
  })

  it('marks a future duration with a plus by default', () => {
    expect(signedDurationText(2 * SECOND_MS)).toBe('+2.0s')
  })
})
