import type { RateLimiter } from '../auth/rateLimiter.js'
import type { Quotas } from '../settings.js'
import { ApiError, ErrorCode } from './envelope.js'

const hourMs = 60 * 60 * 1000

/** Counts one picture upload of the user (avatar or assistant icon); refuses beyond UPLOADS_PER_HOUR. */
export async function requireUploadAllowance(limiter: RateLimiter, quotas: Quotas, userId: number): Promise<void> {
  if (!(await limiter.allow('upload', String(userId), quotas.uploadsPerHour, hourMs))) {
    throw new ApiError(ErrorCode.TOO_MANY, 'Too many pictures uploaded, please try again in an hour')
  }
}
