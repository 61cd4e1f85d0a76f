import { readNumber } from '@/utils/numberUtils'

const CHINESE_STEP = 10000
const OTHER_STEP = 1000

/**
 * A popularity count as the hot badge shows it: in a Chinese interface counts from 10000 as tens of
 * thousands with one decimal and "万", elsewhere counts from 1000 as thousands with one decimal and
 * "k", anything smaller as the plain number. A missing count reads as 0.
 */
export function hotText(hot: unknown, locale: string): string {
  const count = readNumber(hot) ?? 0
  if (locale.startsWith('zh')) return count >= CHINESE_STEP ? `${(count / CHINESE_STEP).toFixed(1)}万` : String(count)
  return count >= OTHER_STEP ? `${(count / OTHER_STEP).toFixed(1)}k` : String(count)
}
