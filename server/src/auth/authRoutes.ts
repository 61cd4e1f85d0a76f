/*
 * Handles sending verification codes, the three ways to log in, logging out and issuing chat
 * tokens. Each login follows the same order: parse the body, pass the login guard, prove the phone
 * number, find the user, start a session. The three differ only in the proof, which is a code, a
 * password or a one-key record. Phone and prefix are normalised before they are used for lookups
 * or counting, so differently typed forms of one number mean the same account.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { defaultNickname } from '../users/loginResult.js'
import { phoneNaOf, phoneOf, requireCode } from './accountChecks.js'
import { refusal } from './accountMessages.js'
import { normalizePhone, normalizePhoneNa } from './accountRules.js'
import type { AccountServices } from './accountServices.js'
import {
  captchaCodeBody,
  oneKeyBody,
  passwordLoginBody,
  signedCodeBody,
  smsLoginBody,
  verifyCodeQuery,
} from './authSchemas.js'
import { issueChatToken } from './chatToken.js'
import { guardLoginAttempt, startSession } from './loginSession.js'
import { verifyAgainstDecoy, verifyPassword } from './passwordHasher.js'
import type { PhoneNumber } from './verifyCodeService.js'
import { clearSessionCookie, sessionCookieOf } from './sessionCookie.js'
import { sessionHash } from './sessionStore.js'

const hour = 60 * 60 * 1000
/**
 * Counted per phone number rather than per client, over the one-hour window passed to the limiter.
 */
const passwordTriesPerHour = 10

export function registerAuthRoutes(app: FastifyInstance, services: AccountServices): void {
  const { settings } = services.context

  app.post('/api/auth/verifyCode', async (request) => {
    const query = verifyCodeQuery.parse(request.query)
    let number: PhoneNumber
    // Only the exact text "true" selects a branch. When both flags are set, the signed form wins
    // and no captcha is asked for.
    if (query.sign === 'true') {
      const members = signedCodeBody.parse(request.body)
      // A missing phone becomes "", which phoneOf refuses as invalid. A numeric prefix such as 86
      // was turned into text by the schema and ends up as "+86".
      number = { phone: phoneOf(request, members.phone ?? ''), phoneNa: phoneNaOf(request, members.phoneNa ?? '+86') }
      if (!(await services.signatures.check(members))) throw refusal(request, 'signatureInvalid')
    } else if (query.captcha === 'true') {
      const body = captchaCodeBody.parse(request.body)
      number = { phone: phoneOf(request, body.phone), phoneNa: phoneNaOf(request, body.phoneNa) }
      // A ticket is demanded only when a captcha verifier is configured; a missing one has its own
      // message, different from a failed check.
      if (services.captcha.configured) {
        if (!body.ticket) throw refusal(request, 'captchaNeeded')
        if (!(await services.captcha.verify(body.ticket, body.randstr, request.ip)))
          throw refusal(request, 'captchaFailed')
      }
    } else {
      throw new ApiError(ErrorCode.BAD_REQUEST, 'Ask with captcha=true or sign=true', 400)
    }
    // A truthy result is the message key of the refusal, so it can be passed on unchanged.
    const problem = await services.codes.send(number, request.ip)
    if (problem) throw refusal(request, problem)
    return ok(null)
  })

  app.post('/api/auth/smsLoginAndSign', async (request, reply) => {
    const body = smsLoginBody.parse(request.body)
    const phone = phoneOf(request, body.phone)
    const phoneNa = phoneNaOf(request, body.phoneNa)
    // Runs before the code check because a correct code is spent there; an attempt refused by the
    // guard leaves the code usable.
    await guardLoginAttempt(services, request)
    await requireCode(services, request, { phoneNa, phone }, body.verifyCode)
    const user = await services.users.findOrCreate(phoneNa, phone, defaultNickname(phone))
    return ok(await startSession(services, request, reply, user))
  })

  app.post('/api/auth/login', async (request, reply) => {
    const body = passwordLoginBody.parse(request.body)
    const phone = phoneOf(request, body.username)
    const phoneNa = phoneNaOf(request, body.phoneNa)
    await guardLoginAttempt(services, request)
    // Every guess counts before it is checked; only a right one clears the count.
    const subject = `phone:${phoneNa}${phone}`
    // The subject joins prefix and number, as in "phone:+8612345678", so spaces or dashes in the
    // typed number do not open a new count.
    if (!(await services.limiter.allow('password-fail', subject, passwordTriesPerHour, hour))) {
      throw refusal(request, 'passwordTriesUsed')
    }
    const user = await services.users.findByPhone(phoneNa, phone)
    // An unknown number, or an account without a password, still goes through a decoy verification
    // whose result is dropped for false. Without it, a quicker answer would show that there was no
    // password to check.
    const passed = user?.password_hash
      ? await verifyPassword(body.password, user.password_hash)
      : (await verifyAgainstDecoy(body.password), false)
    // One message covers an unknown number, an account with no password and a wrong password, so
    // the reply does not tell which it was.
    if (!user || !passed) throw refusal(request, 'loginFailed')
    // Reached only after a correct password; otherwise earlier typing mistakes would still count
    // against the user's next logins.
    await services.limiter.forget('password-fail', subject)
    return ok(await startSession(services, request, reply, user))
  })

  app.post('/api/auth/oneKeyLoginUni', async (request, reply) => {
    const record = oneKeyBody.parse(request.body)
    if (!services.oneKey.configured) throw refusal(request, 'oneKeyUnavailable')
    await guardLoginAttempt(services, request)
    const verified = await services.oneKey.verify(record)
    // A failed verification leaves phone falsy. The prefix would still default to "+86" then, so
    // it is the phone test below that refuses.
    const phone = verified && normalizePhone(verified.phone)
    const phoneNa = normalizePhoneNa(verified?.phoneNa ?? '+86')
    if (!phone || !phoneNa) throw refusal(request, 'oneKeyFailed')
    const user = await services.users.findOrCreate(phoneNa, phone, defaultNickname(phone))
    return ok(await startSession(services, request, reply, user))
  })

  app.post('/api/auth/logout', async (request, reply) => {
    const value = sessionCookieOf(request)
    // Logging out without a cookie also succeeds, and the cookie is cleared either way.
    if (value) await services.sessions.end(value)
    clearSessionCookie(request, reply)
    return ok(null)
  })

  app.get('/api/auth/token', async (request) => {
    const userId = requireUser(request)
    // A user id is only ever set from a live session cookie, so the cookie is there.
    const session = sessionHash(sessionCookieOf(request) ?? '')
    // The token is issued for the user together with the hash of the session, so the cookie value
    // itself is not handed over.
    return ok(issueChatToken(settings.secrets.chatToken, { userId, session }, Date.now()))
  })
}
