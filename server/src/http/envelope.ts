/** Every HTTP answer: `code` 0 is success; any other code carries a message a user can read. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: 'success', data }
}

/** A refusal the route means to give; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message)
  }
}

/** Refusal codes shared by every area. */
export const ErrorCode = {
  BAD_REQUEST: 400,
  NOT_LOGGED_IN: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  TOO_MANY: 429,
  SERVER: 500,
} as const
