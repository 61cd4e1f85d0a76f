const LF = 10
const CR = 13
const dataField = [0x64, 0x61, 0x74, 0x61, 0x3a] // "data:"

/**
 * Splits a server-sent event stream into the data of its events, scanning the bytes once as they
 * arrive. Bytes may be cut anywhere, even inside a CRLF or a multi-byte character: a line is only
 * decoded once it is whole. Lines of one event's data are joined with "\n". The bytes handed to
 * `push` are not kept, so the caller may reuse its buffer at once.
 */
export class SseDecoder {
  private carry: Buffer | null = null
  /** The event's data so far; most events have one line, which needs no list. */
  private data: string | null = null
  private moreData: string[] | null = null
  private skipLf = false

  constructor(private readonly onData: (data: string) => void) {}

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
    if (start === end) {
      if (this.data === null) return
      const data = this.moreData ? [this.data, ...this.moreData].join('\n') : this.data
      this.data = null
      this.moreData = null
      return this.onData(data)
    }
    if (end - start < dataField.length) return
    for (let i = 0; i < dataField.length; i++) if (bytes[start + i] !== dataField[i]) return
    let value = start + dataField.length
    if (value < end && bytes[value] === 0x20) value++
    const line = bytes.toString('utf8', value, end)
    if (this.data === null) this.data = line
    else (this.moreData ??= []).push(line)
  }
}
