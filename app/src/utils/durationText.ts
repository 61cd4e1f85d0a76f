import { DAY_MS, HOUR_MS, MINUTE_MS, MONTH_MS, SECOND_MS, YEAR_MS } from './timeConstants'

const plural = (count: number, unit: string) => `${count}${unit}${count > 1 ? 's' : ''}`
/** " 5h" for a remainder of 5, nothing for 0. */
const rest = (count: number, unit: string) => (count === 0 ? '' : ` ${count}${unit}`)

/** A readable length of time for log lines, for example "1m 1s" or "2days 3h"; the sign is dropped. */
export function durationText(ms: number): string {
  const value = Math.abs(ms)
  if (value < SECOND_MS) return `${Math.floor(value)}ms`
  if (value < MINUTE_MS) return `${(value / SECOND_MS).toFixed(1)}s`
  if (value < HOUR_MS) {
    return `${Math.floor(value / MINUTE_MS)}m${rest(Math.floor((value % MINUTE_MS) / SECOND_MS), 's')}`
  }
  if (value < DAY_MS) {
    return `${Math.floor(value / HOUR_MS)}h${rest(Math.floor((value % HOUR_MS) / MINUTE_MS), 'm')}`
  }
  if (value < MONTH_MS) {
    return `${plural(Math.floor(value / DAY_MS), 'day')}${rest(Math.floor((value % DAY_MS) / HOUR_MS), 'h')}`
  }
  if (value < YEAR_MS) {
    return `${plural(Math.floor(value / MONTH_MS), 'month')}${rest(Math.floor((value % MONTH_MS) / DAY_MS), 'day')}`
  }
  const withinYear = value % YEAR_MS
  return (
    plural(Math.floor(value / YEAR_MS), 'year') +
    rest(Math.floor(withinYear / MONTH_MS), 'month') +
    rest(Math.floor((withinYear % MONTH_MS) / DAY_MS), 'day')
  )
}

/** The duration text with its sign: "-1m" for the past, "+1m" (or "1m") for the future, "0ms" for now. */
export function signedDurationText(ms: number, withPlus = true): string {
  if (ms === 0) return '0ms'
  if (ms < 0) return `-${durationText(ms)}`
  return withPlus ? `+${durationText(ms)}` : durationText(ms)
}
