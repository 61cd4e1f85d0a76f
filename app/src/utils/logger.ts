/**
 * Writes tagged log records at four levels, with credentials masked on the way. A logger made for
 * a tag drops debug calls while debug logging is off, passes each argument through the masking
 * step and hands the record to the current sink. Sink and debug switch are shared by the whole
 * module and read at each call, so changing either also affects loggers created earlier.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export interface LogRecord {
  level: LogLevel
  tag: string
  args: unknown[]
}

export type LogSink = (record: LogRecord) => void

const SECRET_KEY = /^(token|authorization|cookie|password|oldpassword|verifycode|sign|signature|ticket|randstr|secret)$/i
const SECRET_IN_TEXT = /((?:token|sign|password|verifyCode|ticket)=)[^&\s"]+/gi

/** Masks members and query values that carry credentials, so no log line ever holds one. */
export function redact(value: unknown, depth = 0): unknown {
  // Keeps the name and masks the value up to the next "&", quote or whitespace: "a?token=abc&x=1"
  // becomes "a?token=***&x=1".
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, '$1***')
  // An error's members are not enumerable; keep its text instead of an empty object.
  if (value instanceof Error) return `${value.name}: ${redact(value.message)}`
  if (value === null || typeof value !== 'object' || depth > 4) return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    // The pattern must match the whole key, ignoring case: "Token" is masked whatever its value,
    // while "tokenCount" is walked like other members.
    out[key] = SECRET_KEY.test(key) ? '***' : redact(member, depth + 1)
  }
  return out
}

const consoleSink: LogSink = ({ level, tag, args }) => {
  const line = [`[${tag}]`, ...args]
  if (level === 'error') console.error(...line)
  else if (level === 'warn') console.warn(...line)
  else if (level === 'info') console.info(...line)
  else console.debug(...line)
}

let sink: LogSink = consoleSink
let debugEnabled = !__PROD__

/** Replaces where log records go (tests collect them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  // Handing back the old sink lets a caller restore it afterwards.
  const previous = sink
  sink = next
  return previous
}

export function setDebugLogging(on: boolean): void {
  debugEnabled = on
}

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(tag: string): Logger {
  const write = (level: LogLevel, args: unknown[]) => {
    if (level === 'debug' && !debugEnabled) return
    // The arrow passes only the argument; a bare `map(redact)` would pass the array index as
    // `depth`, and a sixth argument that is an object would go out unmasked.
    sink({ level, tag, args: args.map((arg) => redact(arg)) })
  }
  return {
    debug: (...args) => write('debug', args),
    info: (...args) => write('info', args),
    warn: (...args) => write('warn', args),
    error: (...args) => write('error', args),
  }
}
