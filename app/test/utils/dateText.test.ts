/*
 * Pins the texts for points in time: the fixed formats of `dateText`, its handling of text and
 * unreadable input, and the switch `shortTimeText` makes from clock time to date as a time gets
 * older.
 */
import { describe, expect, it } from 'vitest'
import { DateFormat, dateText, shortTimeText } from '@/utils/dateText'
import { HOUR_MS } from '@/utils/timeConstants'

// Built with the local-time constructor, so the expected texts hold in every timezone.
const time = new Date(2024, 0, 5, 7, 8, 9).getTime()

describe('dateText', () => {
  it.each([
    [DateFormat.YY_MM_DD, '2024-01-05'],
    [DateFormat.YY_MM_DD_HH_MM, '2024-01-05 07:08'],
    [DateFormat.YY_MM_DD_HH_MM_SS, '2024-01-05 07:08:09'],
    [DateFormat.HH_MM, '07:08'],
  ])('shows format %s as %s with zero-padded parts', (format, expected) => {
    expect(dateText(time, format)).toBe(expected)
  })

  it('shows date, hours, minutes and seconds by default', () => {
    expect(dateText(time)).toBe('2024-01-05 07:08:09')
  })

  it('reads a time given as a text of digits like the same number', () => {
    expect(dateText(String(time), DateFormat.YY_MM_DD_HH_MM)).toBe(dateText(time, DateFormat.YY_MM_DD_HH_MM))
  })

  // Unreadable input must give an empty text in both functions, not an exception or an "Invalid
  // Date" text.
  it.each([['soon'], [null], [undefined], [{}]])(
    'gives the empty text for the unreadable time %j',
    (value) => {
      expect(dateText(value)).toBe('')
      expect(shortTimeText(value)).toBe('')
    },
  )

  it('uses a 24-hour clock', () => {
    expect(dateText(new Date(2024, 0, 5, 21, 30).getTime(), DateFormat.HH_MM)).toBe('21:30')
  })
})

describe('shortTimeText', () => {
  // Mid-January keeps daylight-saving changes out of the 25 hours before.
  const now = new Date(2024, 0, 15, 12, 0).getTime()

  // 23 hours before noon is 13:00 on the previous day, so age decides the form and not the
  // calendar day.
  it('shows hours and minutes for a time 23 hours ago', () => {
    expect(shortTimeText(now - 23 * HOUR_MS, now)).toBe('13:00')
  })

  // 25 hours before noon on the 15th is 11:00 on the 14th, past the switch to the date.
  it('shows year, month and day for a time 25 hours ago', () => {
    expect(shortTimeText(now - 25 * HOUR_MS, now)).toBe('2024-01-14')
  })
})
