const QUOTE = 0x22
const BACKSLASH = 0x5c
const COMMA = 0x2c
const COLON = 0x3a
const OPEN_OBJECT = 0x7b
const CLOSE_OBJECT = 0x7d
const OPEN_ARRAY = 0x5b
const CLOSE_ARRAY = 0x5d
const MINUS = 0x2d
const PLUS = 0x2b
const DOT = 0x2e
const ZERO = 0x30
const NINE = 0x39
/** Deeper values are left to JSON.parse. */
const maxDepth = 32
const empty = Buffer.alloc(0)

const keyBytes = (key: string) => Buffer.from(key, 'latin1')
const CHOICES = keyBytes('choices')
const ERROR = keyBytes('error')
const DELTA = keyBytes('delta')
const CONTENT = keyBytes('content')
const REASONING_CONTENT = keyBytes('reasoning_content')
const REASONING = keyBytes('reasoning')
const words = [keyBytes('true'), keyBytes('false'), keyBytes('null')]

/** The objects whose members are read rather than passed over. */
const CHUNK = 0
const CHOICE = 1
const DELTA_OBJECT = 2
type Kind = typeof CHUNK | typeof CHOICE | typeof DELTA_OBJECT

const isSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09
const isDigit = (byte: number) => byte >= ZERO && byte <= NINE

/**
 * Reads the texts of the first choice's delta of a streamed chat-completions chunk straight from
 * its bytes, without building the chunk as objects, which was the largest part of what the relay's
 * own code spent on a piece. It reads only what it can read exactly as JSON.parse would; anything
 * else (an error, a key written with escapes or given twice, an unusual shape, bad JSON) it
 * declines, and the caller parses that chunk in full.
 */
export class DeltaScanner {
  content = ''
  reasoning = ''
  private bytes: Buffer = empty
  private end = 0
  private reasoningContent = ''
  private seen = 0
  /** Set by `string` when the literal it passed holds an escape. */
  private escaped = false
  /** Set by `opened` and `next` when they passed a closing bracket. */
  private closed = false

  /** Whether the chunk was read; its texts are then in `content` and `reasoning`. */
  scan(bytes: Buffer, start: number, end: number): boolean {
    this.bytes = bytes
    this.end = end
    this.content = ''
    this.reasoning = ''
    this.reasoningContent = ''
    this.seen = 0
    const at = this.object(this.space(start), CHUNK)
    const read = at >= 0 && this.space(at) === end
    this.bytes = empty
    this.reasoning = this.reasoningContent || this.reasoning
    return read
  }

  /** Where a member of an object of that kind ends, given where its key's literal starts and ends. */
  private member(kind: Kind, key: number, keyEnd: number): number {
    const valueAt = this.colon(keyEnd)
    if (kind === CHUNK) {
      if (this.keyIs(key, keyEnd, ERROR)) return -1
      if (!this.keyIs(key, keyEnd, CHOICES)) return this.value(valueAt, 1)
      return this.once(1) ? this.choices(valueAt) : -1
    }
    if (kind === CHOICE) {
      if (!this.keyIs(key, keyEnd, DELTA)) return this.value(valueAt, 2)
      return this.once(2) ? this.object(valueAt, DELTA_OBJECT) : -1
    }
    const field = this.keyIs(key, keyEnd, CONTENT)
      ? 4
      : this.keyIs(key, keyEnd, REASONING_CONTENT)
        ? 8
        : this.keyIs(key, keyEnd, REASONING)
          ? 16
          : 0
    if (field === 0) return this.value(valueAt, 3)
    if (!this.once(field)) return -1
    // Anything but a string counts as no text, as in the full parse.
    if (this.peek(valueAt) !== QUOTE) return this.value(valueAt, 3)
    const after = this.string(valueAt)
    const text = after < 0 ? null : this.text(valueAt, after)
    if (text === null) return -1
    if (field === 4) this.content = text
    else if (field === 8) this.reasoningContent = text
    else this.reasoning = text
    return after
  }

  /** The array of choices: the first is read, the rest only passed over. */
  private choices(start: number): number {
    let at = this.opened(start, OPEN_ARRAY, CLOSE_ARRAY)
    if (at < 0 || this.closed) return at
    at = this.next(this.object(at, CHOICE), CLOSE_ARRAY)
    while (at >= 0 && !this.closed) at = this.next(this.value(at, 1), CLOSE_ARRAY)
    return at
  }

  /** An object of that kind (nothing else is accepted there): returns where it ends, or -1. */
  private object(start: number, kind: Kind): number {
    let at = this.opened(start, OPEN_OBJECT, CLOSE_OBJECT)
    while (at >= 0 && !this.closed) {
      const keyEnd = this.string(at)
      if (keyEnd < 0 || this.escaped) return -1
      at = this.next(this.member(kind, at, keyEnd), CLOSE_OBJECT)
    }
    return at
  }

  /** Any value, only checked and passed over; returns where it ends, or -1. */
  private value(start: number, depth: number): number {
    const first = this.peek(start)
    if (first === QUOTE) return this.string(start)
    if (first === OPEN_OBJECT || first === OPEN_ARRAY) {
      if (depth >= maxDepth) return -1
      const close = first === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY
      let at = this.opened(start, first, close)
      while (at >= 0 && !this.closed) {
        if (first === OPEN_OBJECT) at = this.colon(this.string(at))
        at = this.next(this.value(at, depth + 1), close)
      }
      return at
    }
    if (first === MINUS || isDigit(first)) return this.number(start)
    for (const word of words) if (first === word[0]) return this.word(start, word)
    return -1
  }

  /** Past the opening bracket to the first member, or past the closing one (setting `closed`) when there is none. */
  private opened(start: number, open: number, close: number): number {
    if (this.peek(start) !== open) return -1
    const at = this.space(start + 1)
    this.closed = this.peek(at) === close
    return this.closed ? at + 1 : at
  }

  /** After a member: past the comma to the next one, or past the closing bracket (setting `closed`). */
  private next(end: number, close: number): number {
    if (end < 0) return -1
    const at = this.space(end)
    const byte = this.peek(at)
    this.closed = byte === close
    return this.closed ? at + 1 : byte === COMMA ? this.space(at + 1) : -1
  }

  /** A string literal starting at its quote: returns the index after its closing quote, or -1. */
  private string(start: number): number {
    const bytes = this.bytes
    if (this.peek(start) !== QUOTE) return -1
    this.escaped = false
    for (let at = start + 1; at < this.end; at++) {
      const byte = bytes[at]
      if (byte === QUOTE) return at + 1
      if (byte < 0x20) return -1
      if (byte === BACKSLASH) {
        this.escaped = true
        at++
      }
    }
    return -1
  }

  /** The text of the literal that `string` just passed; null when its escapes are not valid JSON. */
  private text(start: number, end: number): string | null {
    if (!this.escaped) return this.bytes.toString('utf8', start + 1, end - 1)
    try {
      return JSON.parse(this.bytes.toString('utf8', start, end)) as string
    } catch {
      return null
    }
  }

  /** A number as JSON writes it: -?(0|[1-9]d*)(.d+)?([eE][+-]?d+)? */
  private number(start: number): number {
    let at = start
    if (this.peek(at) === MINUS) at++
    if (this.peek(at) === ZERO) at++
    else if (isDigit(this.peek(at))) at = this.digits(at)
    else return -1
    if (this.peek(at) === DOT) {
      const fraction = at + 1
      at = this.digits(fraction)
      if (at === fraction) return -1
    }
    if ((this.peek(at) | 0x20) === 0x65) {
      at++
      if (this.peek(at) === PLUS || this.peek(at) === MINUS) at++
      const exponent = at
      at = this.digits(exponent)
      if (at === exponent) return -1
    }
    return at
  }

  private digits(start: number): number {
    let at = start
    while (isDigit(this.peek(at))) at++
    return at
  }

  /** true, false or null, spelt out in full. */
  private word(start: number, word: Buffer): number {
    if (start + word.length > this.end) return -1
    for (let i = 0; i < word.length; i++) if (this.bytes[start + i] !== word[i]) return -1
    return start + word.length
  }

  /** Whether the literal from `start` (its opening quote) to `end` (after its closing one) holds exactly `key`. */
  private keyIs(start: number, end: number, key: Buffer): boolean {
    if (end - start - 2 !== key.length) return false
    for (let i = 0; i < key.length; i++) if (this.bytes[start + 1 + i] !== key[i]) return false
    return true
  }

  /** Marks a key of interest as met; false when it was met before (JSON.parse would keep the last). */
  private once(flag: number): boolean {
    if (this.seen & flag) return false
    this.seen |= flag
    return true
  }

  /** Passes the colon after a key and the space around it: where the value starts, or -1. */
  private colon(keyEnd: number): number {
    if (keyEnd < 0) return -1
    const at = this.space(keyEnd)
    return this.peek(at) === COLON ? this.space(at + 1) : -1
  }

  private space(start: number): number {
    let at = start
    while (isSpace(this.peek(at))) at++
    return at
  }

  /** The byte at `at`, or -1 outside the chunk (the buffer around it belongs to others). */
  private peek(at: number): number {
    return at >= 0 && at < this.end ? this.bytes[at] : -1
  }
}
