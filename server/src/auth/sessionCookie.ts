/*
 * Keeps the login session's id in a browser cookie: set at login, read back from later requests
 * and cleared with the same attributes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'

export const SESSION_COOKIE = 'orvik_session'

/**
 * A browser drops a cookie only when the path matches, so setting and clearing share these.
 */
function options(request: FastifyRequest) {
  return { path: '/', httpOnly: true, sameSite: 'lax' as const, secure: request.protocol === 'https' }
}

export function sessionCookieOf(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE]
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  expiresAt: number,
): void {
  reply.setCookie(SESSION_COOKIE, value, { ...options(request), expires: new Date(expiresAt) })
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, options(request))
}
