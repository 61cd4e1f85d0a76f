/*
 * Turns the raw bytes of one upstream answer into pieces for `onPiece` and exactly one outcome for
 * `resolve`. Each read goes through the HTTP reader, whose callbacks pass the body to the event
 * decoder, the completion buffer or the error excerpt, depending on the head. Text gathers in
 * `content` and `reasoning` until `handOn` delivers it. Settling and returning the connection are
 * separate steps: after `[DONE]` the outcome is out while the lease is still held, so later calls
 * must cope with a settled stream.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { PieceHandler, StreamOutcome } from './chatProvider.js'
import { HttpResponseReader, type ResponseHead } from './httpResponseReader.js'
import type { IdleWatch, Watched } from './idleWatch.js'
import { DeltaScanner } from './deltaScanner.js'
import { SseByteDecoder } from './sseDecoder.js'
import type { UpstreamLease, UpstreamReceiver } from './upstreamPool.js'

/**
 * The values are `unknown` because the parsed JSON is only cast, not validated; `text` filters
 * them.
 */
interface Delta {
  content?: unknown
  reasoning_content?: unknown
  reasoning?: unknown
}

interface StreamChunk {
  choices?: { delta?: Delta }[]
  error?: unknown
}

/** The answer of a service that ignored `stream: true` and sent the whole completion at once. */
interface Completion {
  choices?: { message?: Delta }[]
  error?: unknown
}

/**
 * Counted in characters for error bodies and reported errors, in bytes for the excerpt of a
 * completion.
 */
const errorExcerptLength = 300
const done = Buffer.from('[DONE]')
/** A whole completion sent at once is read up to this size; a longer one is refused. */
const maxCompletionBytes = 8 * 1024 * 1024

/** How a 200 answer's body is read. */
type BodyForm = 'events' | 'completion'

/**
 * Null, numbers and missing fields become "", so appending a delta with `content: null` adds
 * nothing instead of the word "null".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * One streamed answer of a chat-completions service, from response bytes to pieces. Pieces that
 * arrive in the same read are handed on together, so a service that falls behind and then sends
 * a burst costs one frame, not one per piece; their order is kept.
 */
export class CompletionStream implements UpstreamReceiver, Watched {
  /**
   * Set back to zero by each read; nothing in this class raises it.
   */
  quietTicks = 0
  private readonly reader: HttpResponseReader
  private readonly events: SseByteDecoder
  private readonly delta = new DeltaScanner()
  /**
   * Null before `start` has sent the request and again once the connection is given back or lost,
   * which is what keeps it from being released twice.
   */
  private lease: UpstreamLease | null = null
  /**
   * Stays 0 until a response head arrives; `lost` relies on that.
   */
  private status = 0
  private form: BodyForm = 'events'
  private completion: Buffer[] = []
  private completionBytes = 0
  private excerpt = ''
  private content = ''
  private reasoning = ''
  private settled = false
  private readonly onAbort = () => this.settle({ status: 'aborted' })

  constructor(
    private readonly onPiece: PieceHandler,
    private readonly signal: AbortSignal,
    private readonly idle: IdleWatch,
    private readonly idleTimeoutMs: number,
    private readonly log: FastifyBaseLogger,
    private readonly resolve: (outcome: StreamOutcome) => void,
  ) {
    this.events = new SseByteDecoder((bytes, start, end) => this.event(bytes, start, end))
    this.reader = new HttpResponseReader({
      head: (head) => this.head(head),
      body: (bytes, start, end) => this.body(bytes, start, end),
      end: () => this.ended(),
      fail: (problem) => {
        this.log.warn(`model service answer unreadable: ${problem}`)
        this.settle({ status: 'failed', reason: 'broken stream' })
      },
    })
  }

  start(send: (receiver: UpstreamReceiver) => UpstreamLease): void {
    // A signal that has already aborted fires no event any more, so the listener below would miss
    // it.
    if (this.signal.aborted) return this.settle({ status: 'aborted' })
    this.signal.addEventListener('abort', this.onAbort)
    this.idle.add(this)
    this.lease = send(this)
  }

  received(bytes: Buffer, start: number, end: number): void {
    this.quietTicks = 0
    this.reader.push(bytes, start, end)
    // Once per read, after the reader has worked through it: deltas "He", "l" and "lo" in one read
    // reach `onPiece` as a single "Hello".
    this.handOn()
  }

  lost(problem: string): void {
    // Cleared first, so that settling does not release a connection that is already gone.
    this.lease = null
    // The answer was complete and only its remaining bytes were being read; nobody needs to hear
    // of the loss.
    if (this.settled) return this.idle.remove(this)
    this.log.warn(`model service request failed: ${problem}`)
    this.reader.stop()
    this.settle({ status: 'failed', reason: this.status ? 'broken stream' : 'unreachable' })
  }

  onIdle(): void {
    if (!this.settled) this.log.warn(`model service silent for ${this.idleTimeoutMs} ms, answer given up`)
    this.settle({ status: 'failed', reason: 'timeout' })
    // Does nothing if settling has just given the lease back. It matters after `[DONE]`, when
    // `settle` returns at once and the connection still being read out has to be dropped.
    this.giveBack(false)
  }

  /** A 200 answer must be readable: no compression, and events or one whole completion. */
  private head(head: ResponseHead): void {
    this.status = head.status
    // The body of any other status is collected as an excerpt for the log, whatever its type or
    // encoding.
    if (head.status !== 200) return
    if (head.contentEncoding && head.contentEncoding !== 'identity') {
      this.log.warn(`model service answered with content-encoding ${head.contentEncoding}, which this server does not read`)
      return this.settle({ status: 'failed', reason: 'encoded answer' })
    }
    // An answer without a content type keeps the default form and is read as events.
    if (head.contentType === 'application/json') this.form = 'completion'
    else if (head.contentType && head.contentType !== 'text/event-stream') {
      this.log.warn(`model service answered with content-type ${head.contentType} instead of an event stream`)
      this.settle({ status: 'failed', reason: 'not an event stream' })
    }
  }

  private body(bytes: Buffer, start: number, end: number): void {
    if (this.status !== 200) {
      // The check comes before appending, so the excerpt can overshoot by one chunk: at 250
      // characters a chunk of 4,000 is still added whole. `ended` cuts it to length.
      if (this.excerpt.length < errorExcerptLength) this.excerpt += bytes.toString('utf8', start, end)
      return
    }
    if (this.form === 'events') return this.events.push(bytes, start, end)
    this.completionBytes += end - start
    if (this.completionBytes > maxCompletionBytes) {
      this.log.warn('model service sent a whole completion larger than this server reads')
      return this.settle({ status: 'failed', reason: 'completion too large' })
    }
    // A copy, so the collected parts do not depend on what happens to the read buffer later.
    this.completion.push(Buffer.from(bytes.subarray(start, end)))
  }

  /** A whole completion (the service ignored `stream: true`): handed on as one piece. */
  private completed(): void {
    let answer: Completion
    try {
      answer = JSON.parse(Buffer.concat(this.completion).toString('utf8')) as Completion
    } catch {
      // An empty object has no message, so unreadable JSON takes the same failure path as a
      // missing completion.
      answer = {}
    }
    const message = answer.choices?.[0]?.message
    if (answer.error || !message) {
      const excerpt = Buffer.concat(this.completion).toString('utf8', 0, errorExcerptLength)
      this.log.warn(`model service answered 200 without a completion: ${excerpt}`)
      return this.settle({ status: 'failed', reason: 'no completion' })
    }
    this.content += text(message.content)
    // The second field is used only when the first gives no text; a service that fills both does
    // not have its reasoning doubled.
    this.reasoning += text(message.reasoning_content) || text(message.reasoning)
    this.handOn()
  }

  private ended(): void {
    if (this.status === 200 && this.form === 'events') {
      this.events.end()
      this.handOn()
    } else if (this.status === 200) this.completed()
    // This must come before the settling below: `settle` gives the lease back as not reusable,
    // which does nothing once the lease is gone.
    this.giveBack(this.reader.reusable, this.reader.keepAliveTimeoutMs)
    // A stream that ends without `[DONE]` also counts as done; after `[DONE]` this call changes
    // nothing.
    if (this.status === 200) return this.settle({ status: 'done', followUps: [] })
    if (this.settled) return
    this.log.warn(`model service answered ${this.status}: ${this.excerpt.slice(0, errorExcerptLength)}`)
    this.settle({ status: 'failed', reason: `status ${this.status}` })
  }

  private event(bytes: Buffer, start: number, end: number): void {
    // Events can still follow in the same read or while the rest is read out; they are ignored.
    if (this.settled) return
    // Compared as bytes, with the length first, so ordinary events are not decoded to a string for
    // this test.
    if (end - start === done.length && done.equals(bytes.subarray(start, end))) {
      this.handOn()
      // The rest of the response is still read, so that its connection can serve the next answer.
      return this.settle({ status: 'done', followUps: [] }, true)
    }
    if (this.delta.scan(bytes, start, end)) {
      this.content += this.delta.content
      this.reasoning += this.delta.reasoning
    } else this.parsedEvent(bytes.toString('utf8', start, end))
  }

  /** An event the scanner declined, errors among them: read in full. */
  private parsedEvent(data: string): void {
    let chunk: StreamChunk
    try {
      chunk = JSON.parse(data) as StreamChunk
    } catch {
      // An event that is not JSON is skipped and the stream goes on.
      return
    }
    if (chunk.error) {
      this.log.warn(
        `model service reported an error: ${JSON.stringify(chunk.error).slice(0, errorExcerptLength)}`,
      )
      return this.settle({ status: 'failed', reason: 'upstream error' })
    }
    const delta = chunk.choices?.[0]?.delta
    if (!delta) return
    this.content += text(delta.content)
    this.reasoning += text(delta.reasoning_content) || text(delta.reasoning)
  }

  private handOn(): void {
    if (this.settled || (!this.content && !this.reasoning)) return
    // The fields are emptied before the call, so a handler that aborts the signal from within
    // finds no text left to lose or repeat.
    const content = this.content
    const reasoning = this.reasoning
    this.content = ''
    this.reasoning = ''
    this.onPiece(content, reasoning)
  }

  /**
   * The first outcome wins and later calls return at once. Text not yet handed on is dropped, so
   * whoever wants it delivered calls `handOn` first. With `keepReading` the reader, the lease and
   * the idle watch stay in place until `ended`, `lost` or `onIdle` finishes them; the abort
   * listener is gone by then, so a late abort does not cut the connection.
   */
  private settle(outcome: StreamOutcome, keepReading = false): void {
    if (this.settled) return
    this.settled = true
    this.content = ''
    this.reasoning = ''
    this.completion = []
    this.signal.removeEventListener('abort', this.onAbort)
    if (!keepReading) {
      this.reader.stop()
      this.giveBack(false)
    }
    this.resolve(outcome)
  }

  /**
   * May be called repeatedly: the lease is taken out of the field before its release, so only the
   * first call that finds one has an effect on the connection.
   */
  private giveBack(reusable: boolean, serviceKeepsMs = -1): void {
    this.idle.remove(this)
    const lease = this.lease
    this.lease = null
    lease?.release(reusable, serviceKeepsMs)
  }
}
