/*
 * Checks that an SseDecoder turns bytes into the same events however they are split. The sample
 * mixes CRLF, LF and bare CR line ends with a comment, an event name, an event of two data lines
 * and a field without a space after its colon.
 */
import { describe, expect, it } from 'vitest'
import { SseDecoder } from '../src/llm/sseDecoder.js'

const stream =
  'data: one\r\n\r\n: a comment\n\nevent: x\ndata: two\ndata: lines\n\ndata:three\r\rdata: [DONE]\n\n'
const events = ['one', 'two\nlines', 'three', '[DONE]']

function decode(chunks: Buffer[]): string[] {
  const seen: string[] = []
  const decoder = new SseDecoder((data) => seen.push(data))
  for (const chunk of chunks) decoder.push(chunk)
  decoder.end()
  return seen
}

function cutAt(text: string, at: number): Buffer[] {
  const bytes = Buffer.from(text)
  return [bytes.subarray(0, at), bytes.subarray(at)]
}

describe('reading an event stream', () => {
  // The sample is plain ASCII, so its length in characters is also its length in bytes and every
  // inner cut is covered.
  it.each(Array.from({ length: stream.length - 1 }, (_, i) => i + 1))(
    'gives the same events when cut at %i',
    (at) => {
      expect(decode(cutAt(stream, at))).toEqual(events)
    },
  )

  it('gives the same events one byte at a time', () => {
    expect(decode([...Buffer.from(stream)].map((byte) => Buffer.from([byte])))).toEqual(events)
  })

  it('keeps every multi-byte character whole wherever its bytes are cut', () => {
    const wide = 'data: 世界 🌍 ok\r\n\r\n'
    for (let at = 1; at < Buffer.byteLength(wide); at++)
      expect(decode(cutAt(wide, at))).toEqual(['世界 🌍 ok'])
  })

  it('reads only the given range of a buffer the caller reuses at once', () => {
    const buffer = Buffer.from('xxdata: ins\n\ndata: stale\n\n')
    const seen: string[] = []
    const decoder = new SseDecoder((data) => seen.push(data))
    // Bytes 2 to 10 hold "data: ins"; the end index 11 is exclusive. The stale event behind it
    // must stay unread, and the decoder must copy the unfinished line before the buffer is
    // refilled.
    decoder.push(buffer, 2, 11)
    buffer.fill('z')
    buffer.write('ide\n\n')
    decoder.push(buffer, 0, 5)
    expect(seen).toEqual(['inside'])
  })

  it('keeps a last event that lost its blank line', () => {
    // The text has no line end at all, so the event can only come out through the end() call in
    // decode.
    expect(decode([Buffer.from('data: tail')])).toEqual(['tail'])
  })
})
