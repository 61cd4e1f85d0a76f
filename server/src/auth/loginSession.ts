import type { FastifyReply, FastifyRequest } from 'fastify'
import { loginResult, type LoginResult } from '../users/loginResult.js'
import type { UserRow } from '../users/userRepository.js'
import { refusal } from './accountMessages.js'
import type { AccountServices } from './accountServices.js'
import { sessionCookieOf, setSessionCookie } from './sessionCookie.js'

const hour = 60 * 60 * 1000

/** Counts a login attempt against the request's address; refuses once the hourly limit is used. */
export async function guardLoginAttempt(services: AccountServices, request: FastifyRequest): Promise<void> {
  const limit = services.context.settings.limits.loginPerAddressPerHour
  if (!(await services.limiter.allow('login-address', request.ip, limit, hour)))
    throw refusal(request, 'tooManyRequests')
}

/** Logs the user in on this client: a new session replaces the one the client had. */
export async function startSession(
  services: AccountServices,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
): Promise<LoginResult> {
  const previous = sessionCookieOf(request)
  if (previous) await services.sessions.end(previous)
  const session = await services.sessions.create(user.id)
  setSessionCookie(request, reply, session.value, session.expiresAt)
  request.userId = user.id
  return loginResult(user, services.context.publicBase(request))
}
