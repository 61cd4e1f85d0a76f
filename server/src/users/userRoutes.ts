/*
 * Registers the routes with which logged-in users read their profile, change avatar, nickname,
 * password or phone, and delete the account, plus the route that serves avatar pictures. Apart
 * from that last one, the handlers load the user's row first, and those that take input check it
 * before they write to the account. The row holds only the path of a picture, so the avatar and
 * deletion handlers also have to keep files and rows in step.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { phoneNaOf, phoneOf, requireCode } from '../auth/accountChecks.js'
import { refusal } from '../auth/accountMessages.js'
import { nicknameProblem, passwordProblem } from '../auth/accountRules.js'
import type { AccountServices } from '../auth/accountServices.js'
import { avatarBody, bindPhoneBody, nicknameBody, passwordChangeBody } from '../auth/authSchemas.js'
import { hashPassword, verifyPassword } from '../auth/passwordHasher.js'
import { clearSessionCookie, sessionCookieOf } from '../auth/sessionCookie.js'
import { ApiError, ErrorCode, ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { requireUploadAllowance } from '../http/uploadAllowance.js'
import { listOwnBotIcons } from '../assistants/botRepository.js'
import { sendPicture } from '../files/pictureFiles.js'
import { checkUploadedPicture } from '../images/pictureKind.js'
import { loginResult } from './loginResult.js'
import type { UserRow } from './userRepository.js'

const hour = 60 * 60 * 1000
const avatarMaxBytes = 1024 * 1024
const passwordTriesPerHour = 10

export function registerUserRoutes(app: FastifyInstance, services: AccountServices): void {
  const { users, limiter } = services
  const { avatars, botIcons } = services.context.files

  /** The logged-in user's row; a session whose account is gone counts as no login. */
  async function currentUser(request: FastifyRequest): Promise<UserRow> {
    const user = await users.findById(requireUser(request))
    if (!user) throw new ApiError(ErrorCode.NOT_LOGGED_IN, 'Please log in first', 401)
    return user
  }

  app.get('/api/user/info', async (request) =>
    ok(loginResult(await currentUser(request), services.context.publicBase(request))),
  )

  app.post('/api/user/avatar', async (request) => {
    const user = await currentUser(request)
    const picture = checkUploadedPicture(avatarBody.parse(request.body).img, avatarMaxBytes)
    if (!picture.ok) throw refusal(request, picture.reason === 'size' ? 'avatarSize' : 'avatarType')
    await requireUploadAllowance(limiter, services.context.settings.quotas, user.id)
    // The file is written before the row names it, so the row does not point at a picture that is
    // still to come.
    const path = await avatars.save(picture.bytes, picture.kind)
    const replaced = await users.swapAvatar(user.id, path)
    // One file is left over either way: the replaced picture after a swap, or the one just saved
    // when null says the account is gone. An empty earlier path is not null, so a first avatar
    // stays.
    await avatars.remove(replaced ?? path)
    if (replaced === null) throw new ApiError(ErrorCode.NOT_LOGGED_IN, 'Please log in first', 401)
    return ok(null)
  })

  app.get<{ Params: { name: string } }>(`${avatars.route}/:name`, (request, reply) =>
    sendPicture(avatars, request.params.name, reply),
  )

  app.post('/api/user/nickname', async (request) => {
    const user = await currentUser(request)
    // NFC joins a letter and its combining accent into one character, so the rules judge the same
    // form that is stored.
    const nickname = nicknameBody.parse(request.body).nickname.normalize('NFC')
    const problem = nicknameProblem(nickname)
    if (problem) throw refusal(request, problem)
    await users.setNickname(user.id, nickname)
    return ok(null)
  })

  app.post('/api/user/password', async (request) => {
    const user = await currentUser(request)
    const body = passwordChangeBody.parse(request.body)
    const problem = passwordProblem(body.password)
    if (problem) throw refusal(request, problem)
    // Model 1 proves the change with a code for the phone on the account; other values need the
    // old password, if there is one.
    if (body.model === 1) {
      if (!user.phone) throw refusal(request, 'noPhoneBound')
      await requireCode(services, request, { phoneNa: user.phone_na, phone: user.phone }, body.verifyCode)
    } else if (user.password_hash) {
      // Without a password yet there is nothing to prove; with one, the old one must match.
      const subject = `user:${user.id}`
      // The try is counted before the hash is compared, and a match clears the count, so wrong
      // passwords add up only until a right one.
      if (!(await limiter.allow('password-fail', subject, passwordTriesPerHour, hour)))
        throw refusal(request, 'passwordTriesUsed')
      if (!(await verifyPassword(body.oldPassword, user.password_hash))) throw refusal(request, 'oldPasswordWrong')
      await limiter.forget('password-fail', subject)
    }
    // Stored before the other sessions end: the other way round, a device just logged out could
    // come back with the old password.
    await users.setPasswordHash(user.id, await hashPassword(body.password))
    // Whoever knew the old password may still be logged in elsewhere: only this device stays.
    await services.sessions.endOthers(user.id, sessionCookieOf(request))
    return ok(null)
  })

  app.post('/api/user/bindPhone', async (request) => {
    const user = await currentUser(request)
    const body = bindPhoneBody.parse(request.body)
    const phone = phoneOf(request, body.phone)
    const phoneNa = phoneNaOf(request, body.phoneNa)
    await requireCode(services, request, { phoneNa, phone }, body.verifyCode)
    // The account's own number passes when bound again; only a number held by another account is
    // refused.
    if (!(await users.setPhone(user.id, phoneNa, phone))) throw refusal(request, 'phoneTaken')
    return ok(null)
  })

  app.post('/api/user/cancelAccount', async (request, reply) => {
    const user = await currentUser(request)
    // Listed before the delete, while the account's rows are still there to name the icon files.
    const icons = await listOwnBotIcons(services.context.database.db, user.id)
    await users.delete(user.id)
    await avatars.remove(user.avatar_url)
    for (const icon of icons) await botIcons.remove(icon)
    clearSessionCookie(request, reply)
    return ok(null)
  })
}
