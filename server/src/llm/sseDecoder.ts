const LF = 10
const CR = 13
const dataField = [0x64, 0x61, 0x74, 0x61, 0x3a] // "data:"
const newline = Buffer.from([LF])

/** Hears the data of one event as bytes, valid only during the call. */
export type SseDataHandler = (bytes: Buffer, start: number, end: number) => void

/**
 * Splits a server-sent event stream into the data of its events, scanning the bytes once as they
 * arrive. Bytes may be cut anywhere, even inside a CRLF or a multi-byte character: a line is only
 * used once it is whole. Lines of one event's data are joined with "\n". The bytes handed to
 * `push` are not kept, so the caller may reuse its buffer at once; an event that arrives whole in
 * one push is handed on from those very bytes, without a copy.
 */
export class SseByteDecoder {
  private carry: Buffer | null = null
  /** The event's one data line so far, still in the buffer of the current push. */
  private lineBytes: Buffer | null = null
  private lineStart = 0
  private lineEnd = 0
  /** The event's data lines, copied, once it has more than one or outlives a push. */
  private kept: Buffer[] | null = null
  private skipLf = false

  constructor(private readonly onData: SseDataHandler) {}

  push(bytes: Buffer, start = 0, end = bytes.length): void {
    let at = start
    if (this.skipLf && at < end) {
      this.skipLf = false
      if (bytes[at] === LF) at++
    }
    let lineStart = at
    for (; at < end; at++) {
      const byte = bytes[at]
      if (byte !== LF && byte !== CR) continue
      this.line(bytes, lineStart, at)
      if (byte === CR) {
        if (at + 1 === end) this.skipLf = true
        else if (bytes[at + 1] === LF) at++
      }
      lineStart = at + 1
    }
    if (lineStart < end) {
      const rest = Buffer.from(bytes.subarray(lineStart, end))
      this.carry = this.carry ? Buffer.concat([this.carry, rest]) : rest
    }
    this.keepLine()
  }

  /** The stream ended: an event left without its blank line still counts. */
  end(): void {
    const rest = this.carry
    this.carry = null
    if (rest) this.line(rest, 0, rest.length)
    this.line(rest ?? Buffer.alloc(0), 0, 0)
  }

  /** One whole line: what was carried over from earlier pushes, then bytes[start, end). */
  private line(bytes: Buffer, start: number, end: number): void {
    if (this.carry) {
      const whole = Buffer.concat([this.carry, bytes.subarray(start, end)])
      this.carry = null
      return this.line(whole, 0, whole.length)
    }
    if (start === end) return this.dispatch()
    if (end - start < dataField.length) return
    for (let i = 0; i < dataField.length; i++) if (bytes[start + i] !== dataField[i]) return
    let value = start + dataField.length
    if (value < end && bytes[value] === 0x20) value++
    if (this.lineBytes === null && this.kept === null) {
      this.lineBytes = bytes
      this.lineStart = value
      this.lineEnd = end
      return
    }
    this.keepLine()
    this.kept?.push(Buffer.from(bytes.subarray(value, end)))
  }

  private dispatch(): void {
    const line = this.lineBytes
    const kept = this.kept
    this.lineBytes = null
    this.kept = null
    if (line) this.onData(line, this.lineStart, this.lineEnd)
    else if (kept) {
      const data = Buffer.concat(kept.flatMap((part, i) => (i === 0 ? [part] : [newline, part])))
      this.onData(data, 0, data.length)
    }
  }

  /** Copies the pending data line out of a buffer that is about to be reused. */
  private keepLine(): void {
    if (this.lineBytes === null) return
    ;(this.kept ??= []).push(Buffer.from(this.lineBytes.subarray(this.lineStart, this.lineEnd)))
    this.lineBytes = null
  }
}

/** The same, handing on each event's data as text. */
export class SseDecoder extends SseByteDecoder {
  constructor(onData: (data: string) => void) {
    super((bytes, start, end) => onData(bytes.toString('utf8', start, end)))
  }
}
