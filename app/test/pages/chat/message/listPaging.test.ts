/*
 * Checks how a conversation stored oldest first is cut into pages counted from its newest end.
 */
import { describe, expect, it } from 'vitest'
import { chatPage, chatPageBounds } from '@/pages/chat/message/listPaging'

describe('chat paging', () => {
  // The upper bound is exclusive. Page 3 ends at 25 - 20 = 5, and its lower bound is held at 0
  // instead of going to -5, so it has five messages.
  it.each([
    { pageNo: 1, lower: 15, upper: 25, noMore: false },
    { pageNo: 2, lower: 5, upper: 15, noMore: false },
    { pageNo: 3, lower: 0, upper: 5, noMore: true },
    { pageNo: 4, lower: 0, upper: 0, noMore: true },
  ])('cuts page $pageNo of 25 messages by 10 as [$lower, $upper)', ({ pageNo, lower, upper, noMore }) => {
    expect(chatPageBounds(25, pageNo, 10)).toEqual({ lower, upper, noMore })
  })

  it('hands a page over newest first', () => {
    const messages = Array.from({ length: 25 }, (_, i) => i)
    expect(chatPage(messages, 3, 10)).toEqual({ items: [4, 3, 2, 1, 0], noMore: true })
    expect(chatPage(messages, 1, 10).items).toEqual([24, 23, 22, 21, 20, 19, 18, 17, 16, 15])
  })

  it('marks an empty conversation as having no older page', () => {
    expect(chatPage([], 1, 10)).toEqual({ items: [], noMore: true })
  })
})
