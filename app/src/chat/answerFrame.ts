/*
 * Turns one text from the socket into a frame, falling back to code 0 with an empty message where
 * the JSON cannot be used.
 */
import { createLogger } from '@/utils/logger'
import type { ChatFrameExtra } from './chatStreamTypes'

/** One text frame of the answer socket, read leniently: anything unreadable is an empty piece. */
export interface Frame {
  code: number
  msg: string
  data?: ChatFrameExtra
}

const wsLog = createLogger('ChatWS')

export function readFrame(text: string): Frame {
  if (text === '') return { code: 0, msg: '' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    wsLog.warn('parse data error')
    parsed = {}
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  if (typeof record.code !== 'number') {
    // Quiet for an empty record, which also stands for a failed parse already logged above; a bare
    // number such as `5` ends here unlogged too.
    if (Object.keys(record).length) wsLog.warn('cannot read unknown data')
    return { code: 0, msg: '' }
  }
  const data = record.data
  return {
    code: record.code,
    msg: typeof record.msg === 'string' ? record.msg : '',
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as ChatFrameExtra) : undefined,
  }
}
