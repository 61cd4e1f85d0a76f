import { readNumber } from './numberUtils'
import { DAY_MS } from './timeConstants'

export enum DateFormat {
  YY_MM_DD = 0,
  YY_MM_DD_HH_MM = 1,
  YY_MM_DD_HH_MM_SS = 2,
  HH_MM = 3,
}

const two = (value: number) => String(value).padStart(2, '0')

/** The time (ms since the epoch, as a number or a text) in local time; "" when it does not read. */
export function dateText(time: unknown, format: DateFormat = DateFormat.YY_MM_DD_HH_MM_SS): string {
  const ms = readNumber(time)
  if (ms === null) return ''
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  const hoursMinutes = `${two(date.getHours())}:${two(date.getMinutes())}`
  switch (format) {
    case DateFormat.YY_MM_DD:
      return day
    case DateFormat.YY_MM_DD_HH_MM:
      return `${day} ${hoursMinutes}`
    case DateFormat.HH_MM:
      return hoursMinutes
    default:
      return `${day} ${hoursMinutes}:${two(date.getSeconds())}`
  }
}

/** Hours and minutes for a time less than a day ago, otherwise the date alone. */
export function shortTimeText(time: unknown, now: number = Date.now()): string {
  const ms = readNumber(time)
  if (ms === null) return ''
  return dateText(ms, now - ms < DAY_MS ? DateFormat.HH_MM : DateFormat.YY_MM_DD)
}
