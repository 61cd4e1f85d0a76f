/*
 * Checks that a request cancelled before its handler code has loaded reports its end to the
 * consumer once, and that the late arrival of that code adds nothing.
 */
import { describe, expect, it } from 'vitest'
import { LazyChatRequest } from '@/chat/LazyChatRequest'
import { ChatErrorType, ChatEventType, makeChatRequestData, type ChatStreamConsumer } from '@/chat/chatStreamTypes'

function recorder() {
  const calls: string[] = []
  const consumer: ChatStreamConsumer = {
    onEvent: (event, content) => void calls.push(`event ${event.type} ${event.id} "${content}"`),
    onEnd: (content, errorType, message) => void calls.push(`end "${content}" ${errorType} ${message}`),
  }
  return { calls, consumer }
}

describe('LazyChatRequest', () => {
  it('ends a stop that comes before its code has arrived exactly once, as a stopped answer', async () => {
    const request = new LazyChatRequest()
    const { calls, consumer } = recorder()
    request.startConsume(makeChatRequestData([{ role: 'user', content: 'hi' }], 0), consumer)
    // Both cancels run in the same turn as startConsume, before any dynamic import can resolve.
    // The second must not repeat the close event or the end.
    request.cancel()
    request.cancel()
    expect(calls).toEqual([`event ${ChatEventType.CLOSE} ${request.id} ""`, `end "" ${ChatErrorType.CANCEL} undefined`])
    // Its arrival afterwards starts no answer.
    await import('@/chat/ChatRequestHandler')
    // Real time is used here: the pause gives a wrongly started answer the chance to show up in
    // calls.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(calls).toHaveLength(2)
  })
})
