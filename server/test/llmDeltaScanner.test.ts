/*
 * Holds a byte-level scanner of streamed chat chunks to the result of a plain JSON.parse. For
 * chunks it accepts, the scanner must yield the same content and reasoning; for those it declines,
 * scan() returns false and the caller is expected to parse in full. Declining is therefore
 * acceptable even for valid JSON, while a differing text is not.
 */
import { describe, expect, it } from 'vitest'
import { DeltaScanner } from '../src/llm/deltaScanner.js'

/** What the full parse makes of a chunk: the first choice's delta texts, or null for a chunk it would not use. */
function parsed(json: string): { content: string; reasoning: string } | null {
  let chunk: { choices?: { delta?: Record<string, unknown> }[]; error?: unknown }
  try {
    chunk = JSON.parse(json) as typeof chunk
  } catch {
    return null
  }
  // Only a truthy error counts here, so "error":null still gives empty texts, whereas the scanner
  // declines it.
  if (chunk.error) return null
  const delta = chunk.choices?.[0]?.delta
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  if (!delta) return { content: '', reasoning: '' }
  // An empty or non-string reasoning_content falls through to reasoning: with 7 and "r" the result
  // is "r".
  return { content: text(delta.content), reasoning: text(delta.reasoning_content) || text(delta.reasoning) }
}

/** Scans the chunk from the middle of a buffer whose other bytes would spoil any read past its range. */
function scanned(json: string): { content: string; reasoning: string } | null {
  // Four bytes go before the chunk and five after it, matching the range passed to scan(). They
  // are quotes, brackets, a backslash and a digit, which would change the result if they were read
  // as part of the JSON.
  const bytes = Buffer.concat([Buffer.from('}]"\\'), Buffer.from(json), Buffer.from('"]},1')])
  const scanner = new DeltaScanner()
  if (!scanner.scan(bytes, 4, bytes.length - 5)) return null
  return { content: scanner.content, reasoning: scanner.reasoning }
}

const delta = (fields: string) => `{"choices":[{"index":0,"delta":{${fields}}}]}`

describe('reading a streamed chunk from its bytes', () => {
  it.each([
    ['a content piece', delta('"content":"Hello"')],
    [
      'a full chunk of a hosted service',
      '{"id":"c-1","object":"chat.completion.chunk","created":1766650000,"model":"m","system_fingerprint":null,"choices":[{"index":0,"delta":{"role":"assistant","content":" wor"},"logprobs":null,"finish_reason":null}],"usage":{"prompt_tokens":12,"completion_tokens":3.5e0,"ok":true,"list":[1,-2,0.25,{"deep":[[]]}]}}',
    ],
    [
      'reasoning under either name, reasoning_content first',
      delta('"reasoning":"b","reasoning_content":"a","content":""'),
    ],
    ['reasoning under its short name', delta('"reasoning":"thinking"')],
    ['text that is not a string', delta('"content":null,"reasoning_content":7,"reasoning":"r"')],
    ['wide characters', delta('"content":"世界 🌍"')],
    ['escapes in the text', delta('"content":"a\\"b\\\\c\\n\\u4e16\\ud83c\\udf0d"')],
    [
      'space everywhere JSON allows it',
      ' { "choices" : [ { "delta" : { "content" : "x" } } , { "delta" : { } } ] } ',
    ],
    ['no choices', '{"id":"x"}'],
    ['an empty list of choices', '{"choices":[]}'],
    ['a choice without a delta', '{"choices":[{"finish_reason":"stop"}]}'],
    ['only the first choice counts', '{"choices":[{"delta":{"content":"one"}},{"delta":{"content":"two"}}]}'],
    ['an empty delta', delta('')],
  ])('reads %s as the full parse does', (_, json) => {
    // The expected value is computed and not written out, so a new row needs only its JSON. Both
    // sides being null would also pass, so rows here should be chunks the scanner accepts.
    expect(scanned(json)).toEqual(parsed(json))
  })

  it.each([
    ['an error', '{"error":{"message":"overloaded"}}'],
    ['a falsy error', '{"error":null,"choices":[]}'],
    ['a key given twice', '{"choices":[],"choices":[{"delta":{"content":"late"}}]}'],
    ['a text given twice', delta('"content":"a","content":null')],
    ['a delta given twice', '{"choices":[{"delta":{"content":"a"},"delta":{"content":"b"}}]}'],
    ['a key with escapes', '{"cho\\u0069ces":[{"delta":{"content":"x"}}]}'],
    ['choices that are not a list', '{"choices":"abc"}'],
    ['a first choice that is not an object', '{"choices":[null,{"delta":{"content":"x"}}]}'],
    ['a delta that is not an object', '{"choices":[{"delta":null}]}'],
    ['a cut chunk', '{"choices":[{"delta":{"content":"x"'],
    ['trailing bytes', `${delta('"content":"x"')}x`],
    ['a trailing comma', delta('"content":"x",')],
    ['a raw control character in a string', delta('"content":"a\tb"')],
    ['a bad escape', delta('"content":"\\x"')],
    ['a leading zero', '{"n":01,"choices":[]}'],
    ['a bare dot', '{"n":1.,"choices":[]}'],
    ['a misspelt word', '{"n":nul,"choices":[]}'],
    ['nesting deeper than it reads', `{"n":${'['.repeat(40)}${']'.repeat(40)},"choices":[]}`],
    ['a list', '[1]'],
  ])('leaves %s to the full parse', (_, json) => {
    expect(scanned(json)).toBeNull()
  })
})
