import type { FastifyRequest } from 'fastify'
import { ApiError, ErrorCode } from './envelope.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user, set from the session cookie by the auth area; null without a login. */
    userId: number | null
  }
}

/** The user id of a request that needs a login; answers 401 without one. */
export function requireUser(request: FastifyRequest): number {
  if (request.userId === null) throw new ApiError(ErrorCode.NOT_LOGGED_IN, 'Please log in first', 401)
  return request.userId
}
