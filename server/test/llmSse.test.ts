import { describe, expect, it } from 'vitest'
import { SseDecoder } from '../src/llm/sseDecoder.js'

const stream =
  'data: one\r\n\r\n: a comment\n\nevent: x\ndata: two\ndata: lines\n\ndata:three\r\rdata: [DONE]\n\n'
const events = ['one', 'two\nlines', 'three', '[DONE]']

function decode(chunks: string[]): string[] {
  const seen: string[] = []
  const decoder = new SseDecoder((data) => seen.push(data))
  for (const chunk of chunks) decoder.push(chunk)
  decoder.end()
  return seen
}

describe('reading an event stream', () => {
  it.each(Array.from({ length: stream.length - 1 }, (_, i) => i + 1))(
    'gives the same events when cut at %i',
    (at) => {
      expect(decode([stream.slice(0, at), stream.slice(at)])).toEqual(events)
    },
  )

  it('gives the same events one character at a time', () => {
    expect(decode([...stream])).toEqual(events)
  })

  it('keeps a last event that lost its blank line', () => {
    expect(decode(['data: tail'])).toEqual(['tail'])
  })
})
