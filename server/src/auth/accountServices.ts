/*
 * Wires up the objects that the account routes share. They are all built from one application
 * context, so they use the same database handle and settings, and the caller passes the result on
 * to each route group.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { AppContext } from '../context.js'
import { UserRepository } from '../users/userRepository.js'
import { CaptchaVerifier } from './captchaVerifier.js'
import { OneKeyVerifier } from './oneKeyVerifier.js'
import { RateLimiter } from './rateLimiter.js'
import { SessionStore } from './sessionStore.js'
import { SignedRequestChecker } from './signedRequestChecker.js'
import { createSmsSender } from './smsSender.js'
import { VerifyCodeService } from './verifyCodeService.js'

/** Everything the account routes work with, built once per server from its settings. */
export interface AccountServices {
  /**
   * Kept in the bundle so that routes can also reach settings that no service wraps, such as the
   * chat token secret.
   */
  context: AppContext
  users: UserRepository
  sessions: SessionStore
  codes: VerifyCodeService
  /**
   * The same instance that the code service holds; routes use it directly to count password tries.
   */
  limiter: RateLimiter
  signatures: SignedRequestChecker
  captcha: CaptchaVerifier
  oneKey: OneKeyVerifier
}

export function createAccountServices(context: AppContext, log: FastifyBaseLogger): AccountServices {
  const { settings } = context
  const db = context.database.db
  // Created ahead of the other services because the code service takes it as an argument.
  const limiter = new RateLimiter(db, context.database.dialect)
  return {
    context,
    users: new UserRepository(db),
    sessions: new SessionStore(db, settings.sessionTtlMs),
    codes: new VerifyCodeService(
      db,
      createSmsSender(settings, log),
      limiter,
      settings.limits.verifyCodePerAddressPerHour,
    ),
    limiter,
    signatures: new SignedRequestChecker(db, settings.secrets.sign),
    captcha: new CaptchaVerifier(settings.captchaVerifyUrl, settings.secrets.captcha, log),
    oneKey: new OneKeyVerifier(settings.oneKeyVerifyUrl, log),
  }
}
