/*
 * Checks how a conversation becomes the messages of a request within a weight budget. textWeight
 * gives the measure, takeWindow and dropSystemMessages choose the candidates, and fitToBudget
 * drops the oldest ones that do not fit. buildRequestMessages then puts the prompt or the
 * role-play frame around the rest, after taking its weight off the budget.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/chat/chatMessage'
import type { ChatContextMessage } from '@/chat/chatStreamTypes'
import { buildRequestMessages, dropSystemMessages, fitToBudget, takeWindow, textWeight } from '@/chat/contextWindow'

const user = (content: string): ChatContextMessage => ({ role: 'user', content })
const bot = (content: string): ChatContextMessage => ({ role: 'assistant', content })
/**
 * The context messages expected back hold only role and content, so the other fields matter just
 * as input, above all ignoreInContext.
 */
const message = (content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: content,
  content,
  role: 'user',
  timestamp: 0,
  isWaiting: false,
  ...extra,
})

describe('context window', () => {
  // Characters in the wide ranges weigh 2 and others 1. The emoji takes two UTF-16 units but
  // weighs 1, so the text is walked by code point and not by string length.
  it.each([
    ['Latin letters', 'abc', 3],
    ['CJK ideographs', '你好', 4],
    ['Hangul', '안녕', 4],
    ['kana', 'かな', 4],
    ['general punctuation (…)', '…', 2],
    ['CJK punctuation (。)', '。', 2],
    ['fullwidth forms, outside the wide ranges', '！', 1],
    ['a character outside the basic plane, counted once', '😀', 1],
    ['the empty text', '', 0],
  ])('weighs %s', (_, text, weight) => {
    expect(textWeight(text)).toBe(weight)
  })

  // The window is cut first and filtered afterwards: the last three are b, c and d, and dropping c
  // leaves two, without a moving up to fill the gap.
  it('takes the last messages and leaves out those marked to stay out of context', () => {
    const list = [message('a'), message('b'), message('c', { ignoreInContext: true }), message('d')]
    expect(takeWindow(list, 3)).toEqual([user('b'), user('d')])
    expect(takeWindow(list, 10)).toHaveLength(3)
  })

  // Each message weighs 5. A budget of 15 takes all three, 14 only the newest two, and 2 still
  // keeps the last, since a request needs its question.
  it('keeps the newest messages that fit and always the last one', () => {
    const window = [user('x'.repeat(5)), bot('y'.repeat(5)), user('z'.repeat(5))]
    expect(fitToBudget(window, 15)).toEqual(window)
    expect(fitToBudget(window, 14)).toEqual(window.slice(1))
    expect(fitToBudget(window, 2)).toEqual(window.slice(2))
    expect(fitToBudget([], 100)).toEqual([])
  })

  // Skipping the heavy answer to reach 'a' would leave a hole in the conversation.
  it('stops at the first message that exceeds the budget even when older ones would fit', () => {
    const window = [user('a'), bot('b'.repeat(20)), user('c')]
    expect(fitToBudget(window, 10)).toEqual([user('c')])
  })

  // The prompt weighs 100 × 2 = 200, leaving 2800 of 3000. The window weighs 1000 + 800 + 1000 =
  // 2800 and fits; with 1001 the oldest message is dropped.
  it.each([
    ['fits exactly', 1000, 3],
    ['goes one unit over', 1001, 2],
  ])('leaves 2800 units for the window beside a 100-character Chinese prompt: %s', (_, firstLength, kept) => {
    const prompt = '中'.repeat(100)
    const window = [user('a'.repeat(firstLength)), bot('b'.repeat(800)), user('c'.repeat(1000))]
    const messages = buildRequestMessages(window, { prompt }, { maxTokenLen: 3000 })
    expect(messages[0]).toEqual(user(prompt))
    expect(messages.slice(1)).toEqual(window.slice(3 - kept))
  })

  // The text weighs 2000 × 2 = 4000, over the limit of 3000, so it goes out uncut and the greeting
  // is left behind.
  it('sends a last message heavier than the whole budget on its own', () => {
    const heavy = user('重'.repeat(2000))
    expect(buildRequestMessages([bot('hi'), heavy], {}, { maxTokenLen: 3000 })).toEqual([heavy])
  })

  it('puts the instruction in front of the greeting and the question', () => {
    expect(buildRequestMessages([bot('greeting'), user('question')], { prompt: 'P' }, {})).toEqual([
      user('P'),
      bot('greeting'),
      user('question'),
    ])
  })

  // The second canned text follows a real answer, not a question, so it goes alone. One at the
  // start has no question to take along, and a user message with the same words stays, because the
  // role decides.
  it('drops a question whose answer was a configured system message, together with that answer', () => {
    const canned = 'This service is busy.'
    const window = [user('q1'), bot(canned), user('q2'), bot('real'), bot(canned), user('q3')]
    expect(dropSystemMessages(window, [canned])).toEqual([user('q2'), bot('real'), user('q3')])
    expect(dropSystemMessages([bot(canned), user('q')], [canned])).toEqual([user('q')])
    expect(dropSystemMessages([user(canned)], [canned])).toEqual([user(canned)])
  })

  // The last line is an open '你: ' for the model to continue, directly followed by afterPrompt.
  // The plain prompt is not used in this form.
  it.each([10, 11])('frames a bot type %i conversation as one role-play message', (botType) => {
    const window = [user('q1'), bot('a1'), user('q2')]
    const messages = buildRequestMessages(window, { botType, beforePrompt: 'B', afterPrompt: 'A', prompt: 'unused' }, {})
    expect(messages).toEqual([user('B我: q1\n你: a1\n我: q2\n你: A')])
  })

  // The frame weighs 5 + 5 = 10, so 29 leaves 19 and only the newer line fits, while 30 leaves 20
  // for both. The speaker labels are not counted, or 20 would be too little.
  it('fits the role-play lines into the budget left beside the frame', () => {
    const window = [user('q'.repeat(10)), user('r'.repeat(10))]
    const frame = { botType: 10, beforePrompt: 'B'.repeat(5), afterPrompt: 'A'.repeat(5) }
    expect(buildRequestMessages(window, frame, { maxTokenLen: 29 })).toEqual([user(`BBBBB我: ${'r'.repeat(10)}\n你: AAAAA`)])
    expect(buildRequestMessages(window, frame, { maxTokenLen: 30 })[0].content).toContain('q'.repeat(10))
  })

  // The bot type alone is not enough; without beforePrompt and afterPrompt the prompt goes first
  // as a user message, as for other types.
  it('uses the normal form for a role-play type without a frame', () => {
    expect(buildRequestMessages([user('q')], { botType: 10, prompt: 'P' }, {})).toEqual([user('P'), user('q')])
  })
})
