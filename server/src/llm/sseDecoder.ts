/**
 * Splits a server-sent event stream into the data of its events. Text may arrive cut anywhere,
 * even between the two characters of a CRLF; lines of one event's data are joined with "\n".
 */
export class SseDecoder {
  private pending = ''
  private data: string[] = []
  private endedWithCr = false

  constructor(private readonly onData: (data: string) => void) {}

  push(text: string): void {
    if (this.endedWithCr && text.startsWith('\n')) text = text.slice(1)
    this.endedWithCr = text.endsWith('\r')
    let buffer = this.pending + text
    if (buffer.includes('\r')) buffer = buffer.replace(/\r\n?/g, '\n')
    let start = 0
    for (let end = buffer.indexOf('\n'); end !== -1; end = buffer.indexOf('\n', start)) {
      this.line(buffer.slice(start, end))
      start = end + 1
    }
    this.pending = start === 0 ? buffer : buffer.slice(start)
  }

  /** The stream ended: an event left without its blank line still counts. */
  end(): void {
    if (this.pending) this.line(this.pending)
    this.pending = ''
    this.line('')
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length) {
        const data = this.data.length === 1 ? this.data[0] : this.data.join('\n')
        this.data = []
        this.onData(data)
      }
      return
    }
    if (!line.startsWith('data:')) return
    this.data.push(line.charCodeAt(5) === 32 ? line.slice(6) : line.slice(5))
  }
}
