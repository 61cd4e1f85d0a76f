/*
 * Feeds raw response bytes to an HttpResponseReader and gathers what its callbacks report into one
 * record. Each well-formed response is read whole and then split at every possible byte, and must
 * give the same result. Broken responses must report a failure and leave the connection not
 * reusable.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponseReader } from '../src/llm/httpResponseReader.js'

interface Read {
  status: number
  body: string
  ended: boolean
  failure: string
  reusable: boolean
  keepAliveMs: number
}

function read(chunks: Buffer[], close = false): Read {
  const seen: Read = { status: 0, body: '', ended: false, failure: '', reusable: false, keepAliveMs: -1 }
  const parts: Buffer[] = []
  const reader = new HttpResponseReader({
    head: (head) => (seen.status = head.status),
    // Copies the bytes, because the range points into a buffer that is overwritten right after the
    // push. Chunks must fit its 256 bytes.
    body: (bytes, start, end) => parts.push(Buffer.from(bytes.subarray(start, end))),
    end: () => (seen.ended = true),
    fail: (problem) => (seen.failure = problem),
  })
  // One buffer reused for every read, as the connection pool does.
  const shared = Buffer.alloc(256)
  for (const chunk of chunks) {
    chunk.copy(shared)
    reader.push(shared, 0, chunk.length)
    // Overwrites the bytes already read, so a reader that kept a reference instead of a copy would
    // show asterisks in its result.
    shared.fill(0x2a)
  }
  if (close) reader.closed()
  seen.body = Buffer.concat(parts).toString('utf8')
  seen.reusable = reader.reusable
  seen.keepAliveMs = reader.keepAliveTimeoutMs
  return seen
}

function cuts(text: string): Buffer[][] {
  const bytes = Buffer.from(text)
  // Gives each split into two non-empty parts: four bytes yield 1+3, 2+2 and 3+1.
  return Array.from({ length: bytes.length - 1 }, (_, i) => [bytes.subarray(0, i + 1), bytes.subarray(i + 1)])
}

/**
 * Each row holds a name, the response, whether the connection then closes, and the expected
 * fields. Chunk sizes count bytes, not characters: 世界 ok is 3 + 3 + 1 + 2 = 9.
 */
const framings: [string, string, boolean, Partial<Read>][] = [
  [
    'chunked, with an extension and a trailer',
    'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nKeep-Alive: timeout=5\r\n\r\n' +
      '7;note=x\r\nhello, \r\n9\r\n世界 ok\r\n0\r\nx-done: 1\r\n\r\n',
    false,
    { status: 200, body: 'hello, 世界 ok', ended: true, reusable: true, keepAliveMs: 5000 },
  ],
  [
    'of a fixed length',
    'HTTP/1.1 503 Service Unavailable\r\nContent-Length: 11\r\n\r\noverloaded!',
    false,
    { status: 503, body: 'overloaded!', ended: true, reusable: true },
  ],
  [
    'ended by the connection closing',
    'HTTP/1.1 200 OK\r\ncontent-type: text/event-stream\r\n\r\ndata: x\n\n',
    true,
    { status: 200, body: 'data: x\n\n', ended: true, reusable: false },
  ],
  [
    'after an interim answer, asking to close',
    'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 2\r\n\r\nok',
    false,
    { status: 200, body: 'ok', ended: true, reusable: false },
  ],
]

describe('reading an HTTP response from its bytes', () => {
  it.each(framings)('reads a body %s wherever the bytes are cut', (_, text, close, expected) => {
    for (const chunks of [[Buffer.from(text)], ...cuts(text)]) {
      expect(read(chunks, close)).toMatchObject({ failure: '', ...expected })
    }
  })

  it.each([
    [
      'a response cut short',
      'HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc',
      'connection closed before the response ended',
    ],
    [
      'a chunk size that is not hex',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      'bad chunk size',
    ],
    ['something that is not HTTP', 'SSH-2.0-OpenSSH\r\n', 'not an HTTP/1.x response'],
  ])('reports %s as a failure', (_, text, problem) => {
    // The connection closes after every row, so an earlier failure such as a bad chunk size must
    // not be replaced by the one for a closed connection.
    expect(read([Buffer.from(text)], true)).toMatchObject({ failure: problem, ended: false, reusable: false })
  })
})
