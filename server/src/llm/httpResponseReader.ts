const LF = 10
const CR = 13
/** Longest head line or chunk-size line accepted; a service that sends more is broken. */
const maxLineBytes = 64 * 1024

/** The headers of a response that decide how its body is read. */
export interface ResponseHead {
  status: number
  /** Lower case, without parameters; "" when absent. */
  contentType: string
  /** Lower case; "" when absent. */
  contentEncoding: string
}

export interface ResponseHandlers {
  /** The head of the final (non-1xx) response, before any of its body. */
  head(head: ResponseHead): void
  /** Body bytes with the transfer framing removed; valid only during the call. */
  body(bytes: Buffer, start: number, end: number): void
  end(): void
  fail(problem: string): void
}

type State =
  | 'statusLine'
  | 'header'
  | 'chunkSize'
  | 'chunkData'
  | 'chunkEnd'
  | 'trailer'
  | 'length'
  | 'untilClose'
  | 'done'
  | 'failed'

/**
 * Reads one HTTP/1.1 response from the bytes of its connection as they arrive: the head, then a
 * chunked, fixed-length or close-delimited body. Partial lines are copied, so the caller may reuse
 * the buffer it reads into.
 */
export class HttpResponseReader {
  private state: State = 'statusLine'
  private carry: Buffer | null = null
  private remaining = 0
  private status = 0
  private minorVersion = 1
  private chunked = false
  private contentLength = -1
  private connection = ''
  private contentType = ''
  private contentEncoding = ''
  private delimitedByClose = false
  private keepAliveMs = -1

  constructor(private readonly handlers: ResponseHandlers) {}

  /** How long the service keeps an unused connection open, when its answer says so (Keep-Alive: timeout=s). */
  get keepAliveTimeoutMs(): number {
    return this.keepAliveMs
  }

  /** Whether the connection may carry another request: the response ended and asked for no close. */
  get reusable(): boolean {
    if (this.state !== 'done' || this.delimitedByClose) return false
    return this.minorVersion >= 1 ? this.connection !== 'close' : this.connection === 'keep-alive'
  }

  push(bytes: Buffer, start: number, end: number): void {
    let at = start
    while (at < end) {
      switch (this.state) {
        case 'chunkData':
        case 'length': {
          const take = Math.min(this.remaining, end - at)
          this.remaining -= take
          at += take
          this.handlers.body(bytes, at - take, at)
          if ((this.state as State) === 'failed') return
          if (this.remaining === 0 && this.state === 'chunkData') this.state = 'chunkEnd'
          else if (this.remaining === 0 && this.state === 'length') this.complete()
          break
        }
        case 'untilClose':
          this.handlers.body(bytes, at, end)
          at = end
          break
        case 'done':
        case 'failed':
          return
        default:
          at = this.lines(bytes, at, end)
      }
    }
  }

  /** The connection closed: the end of a close-delimited body, a failure anywhere else. */
  closed(): void {
    if (this.state === 'untilClose') this.complete()
    else if (this.state !== 'done' && this.state !== 'failed')
      this.failed('connection closed before the response ended')
  }

  /** Stops reading: nothing more is reported. */
  stop(): void {
    if (this.state !== 'done') this.state = 'failed'
  }

  /** Consumes line-framed bytes up to and including the next LF; returns where it stopped. */
  private lines(bytes: Buffer, start: number, end: number): number {
    let at = start
    while (at < end && bytes[at] !== LF) at++
    if (at === end) {
      const rest = Buffer.from(bytes.subarray(start, end))
      this.carry = this.carry ? Buffer.concat([this.carry, rest]) : rest
      if (this.carry.length > maxLineBytes) this.failed('response line too long')
      return end
    }
    let line: Buffer = bytes
    let lineStart = start
    let lineEnd = at
    if (this.carry) {
      line = Buffer.concat([this.carry, bytes.subarray(start, at)])
      this.carry = null
      lineStart = 0
      lineEnd = line.length
    }
    if (lineEnd > lineStart && line[lineEnd - 1] === CR) lineEnd--
    // The two lines around every chunk are read from the bytes: with one chunk per piece they are hot.
    if (this.state === 'chunkSize') this.chunkSize(line, lineStart, lineEnd)
    else if (this.state === 'chunkEnd') {
      if (lineEnd !== lineStart) this.failed('chunk without its line end')
      else this.state = 'chunkSize'
    } else this.line(line.toString('latin1', lineStart, lineEnd))
    return at + 1
  }

  /** A chunk-size line: hex digits, then perhaps extensions after ";", which are ignored. */
  private chunkSize(bytes: Buffer, start: number, end: number): void {
    let size = 0
    let at = start
    for (; at < end; at++) {
      const byte = bytes[at]
      const digit =
        byte >= 0x30 && byte <= 0x39
          ? byte - 0x30
          : (byte | 0x20) >= 0x61 && (byte | 0x20) <= 0x66
            ? (byte | 0x20) - 0x57
            : -1
      if (digit < 0) break
      size = size * 16 + digit
    }
    if (
      at === start ||
      size > Number.MAX_SAFE_INTEGER ||
      (at < end && bytes[at] !== 0x3b && bytes[at] !== 0x20 && bytes[at] !== 0x09)
    ) {
      return this.failed('bad chunk size')
    }
    if (size === 0) this.state = 'trailer'
    else {
      this.remaining = size
      this.state = 'chunkData'
    }
  }

  private line(text: string): void {
    switch (this.state) {
      case 'statusLine': {
        const match = /^HTTP\/1\.(\d) (\d{3})/.exec(text)
        if (!match) return this.failed('not an HTTP/1.x response')
        this.minorVersion = Number(match[1])
        this.status = Number(match[2])
        this.state = 'header'
        return
      }
      case 'header':
        return text === '' ? this.headEnded() : this.header(text)
      case 'trailer':
        if (text === '') this.complete()
        return
    }
  }

  private header(text: string): void {
    const colon = text.indexOf(':')
    if (colon <= 0) return this.failed('bad header line')
    const name = text.slice(0, colon).trim().toLowerCase()
    const value = text
      .slice(colon + 1)
      .trim()
      .toLowerCase()
    if (name === 'content-length') {
      if (!/^\d+$/.test(value)) return this.failed('bad content length')
      this.contentLength = Number(value)
    } else if (name === 'transfer-encoding') this.chunked = value.split(',').at(-1)?.trim() === 'chunked'
    else if (name === 'connection') this.connection = value
    else if (name === 'content-type') this.contentType = value.split(';')[0].trim()
    else if (name === 'content-encoding') this.contentEncoding = value
    else if (name === 'keep-alive') {
      const timeout = /(?:^|[,\s])timeout=(\d+)/.exec(value)
      if (timeout) this.keepAliveMs = Number(timeout[1]) * 1000
    }
  }

  private headEnded(): void {
    // An interim answer (100 Continue and the like) is followed by the real one.
    if (this.status < 200 && this.status !== 101) {
      this.state = 'statusLine'
      this.chunked = false
      this.contentLength = -1
      this.connection = ''
      this.contentType = ''
      this.contentEncoding = ''
      this.keepAliveMs = -1
      return
    }
    this.handlers.head({ status: this.status, contentType: this.contentType, contentEncoding: this.contentEncoding })
    if (this.state === 'failed') return
    if (this.status === 204 || this.status === 304) this.complete()
    else if (this.chunked) this.state = 'chunkSize'
    else if (this.contentLength === 0) this.complete()
    else if (this.contentLength > 0) {
      this.remaining = this.contentLength
      this.state = 'length'
    } else {
      this.delimitedByClose = true
      this.state = 'untilClose'
    }
  }

  private complete(): void {
    this.state = 'done'
    this.handlers.end()
  }

  private failed(problem: string): void {
    this.state = 'failed'
    this.handlers.fail(problem)
  }
}
