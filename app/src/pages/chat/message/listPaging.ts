/** Bounds of one page of a conversation, counted from its newest message. */
export interface ChatPageBounds {
  /** First index of the page. */
  lower: number
  /** One past the last index of the page. */
  upper: number
  /** No older page exists. */
  noMore: boolean
}

/** Page `pageNo` (from 1) of `size` messages over a conversation of `total` messages. */
export function chatPageBounds(total: number, pageNo: number, size: number): ChatPageBounds {
  const upper = Math.max(0, total - (pageNo - 1) * size)
  const lower = Math.max(0, upper - size)
  return { lower, upper, noMore: lower === 0 }
}

/** The messages of one page, newest first; only the page is copied. */
export function chatPage<T>(messages: readonly T[], pageNo: number, size: number): { items: T[]; noMore: boolean } {
  const { lower, upper, noMore } = chatPageBounds(messages.length, pageNo, size)
  const items: T[] = []
  for (let i = upper - 1; i >= lower; i--) items.push(messages[i])
  return { items, noMore }
}
