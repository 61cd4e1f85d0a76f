/** Result codes of answer frames, as the app reads them. */
export const FrameCode = {
  PIECE: 0,
  BLOCKED: 110,
  BAD_REQUEST: 400,
  NEED_LOGIN: 403,
  ANSWER_GONE: 404,
  TOO_MANY: 429,
  FAILED: 500,
} as const
export type FrameCodeValue = (typeof FrameCode)[keyof typeof FrameCode]

/** The values a frame may carry besides its text. */
export interface FrameData {
  reasoningContent?: string
  recommendQuestion?: string[]
  token?: string
  expire?: number
  id?: string
  /** On the last frame of an answer that ended, so a client tells it from a dropped socket. */
  done?: boolean
}

const piecePrefix = '{"code":0,"msg":'

/** One text frame of the answer socket. */
export function frame(code: FrameCodeValue, msg: string, data?: FrameData): string {
  // A plain piece is most of what the socket carries: only its text needs encoding.
  if (code === FrameCode.PIECE && !data) return piecePrefix + JSON.stringify(msg) + '}'
  return JSON.stringify(data ? { code, msg, data } : { code, msg })
}
