/*
 * Lets a signed-in user list, create, edit and delete their own assistants, and serves the icons
 * by name. One POST does both creating and editing: a non-empty aid means edit, anything else
 * means create. Each save runs from parsing through ownership, quota and rate checks to storing
 * the picture, and only then to the database write, so a refusal leaves nothing behind. Rows and
 * picture files are separate stores, so the handlers keep them in step by removing whichever
 * picture no row needs any more.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { AppContext } from '../context.js'
import { ApiError, ErrorCode, ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { botBodySchema, checkBotFields, maxIconBytes } from './botInput.js'
import {
  countOwnBots,
  deleteOwnBot,
  findBotOwner,
  findBotRecord,
  insertBot,
  listOwnBots,
  swapBotIcon,
  updateOwnBot,
} from './botRepository.js'
import { checkUploadedPicture } from '../images/pictureKind.js'
import type { PictureFolder } from '../files/pictureFolder.js'
import { sendPicture } from '../files/pictureFiles.js'
import { maxAidLength } from './usage.js'
import { RateLimiter } from '../auth/rateLimiter.js'
import { requireUploadAllowance } from '../http/uploadAllowance.js'

const hour = 60 * 60 * 1000

const aidSchema = z.object({ aid: z.string().min(1).max(maxAidLength) })

function notYours(): ApiError {
  return new ApiError(ErrorCode.FORBIDDEN, 'You can only change your own assistants')
}

function gone(): ApiError {
  return new ApiError(ErrorCode.NOT_FOUND, 'This assistant no longer exists')
}

/** Stores a picture the client sent; refuses anything that is not really a PNG, JPEG or WebP. */
async function storeIcon(icons: PictureFolder, text: string): Promise<string> {
  // The bytes and kind that get saved come from this check, not from anything the client claimed
  // about the picture.
  const check = checkUploadedPicture(text, maxIconBytes)
  if (!check.ok) {
    const msg =
      check.reason === 'size' ? 'The picture is too large' : 'The picture must be a PNG, JPEG or WebP image'
    throw new ApiError(ErrorCode.BAD_REQUEST, msg)
  }
  return icons.save(check.bytes, check.kind)
}

/** The user's own assistants: list, create, edit, delete, and their icons. */
export function registerBotRoutes(app: FastifyInstance, context: AppContext): void {
  const db = context.database.db
  const icons = context.files.botIcons
  const limiter = new RateLimiter(db, context.database.dialect)
  const { quotas } = context.settings

  app.get('/api/chat/bot', async (request) => {
    const userId = requireUser(request)
    return ok({ data: await listOwnBots(db, userId, context.publicBase(request)) })
  })

  app.post('/api/chat/bot', async (request) => {
    const userId = requireUser(request)
    const body = botBodySchema.parse(request.body)
    const checked = checkBotFields(body)
    if ('refusal' in checked) throw new ApiError(ErrorCode.BAD_REQUEST, checked.refusal)
    // An empty aid counts as absent here and again where the new id is made, so both places agree
    // on whether this is an edit.
    const editing = body.aid ? await findBotOwner(db, body.aid) : null
    if (body.aid && !editing) throw gone()
    if (editing && editing.userId !== userId) throw notYours()
    // The new assistant is not counted yet, hence >=: with a limit of 5, a user who has 4 may add
    // one and a user who has 5 is refused. Edits skip this.
    if (!editing && (await countOwnBots(db, userId)) >= quotas.assistantsPerUser) {
      throw new ApiError(
        ErrorCode.BAD_REQUEST,
        `You can have at most ${quotas.assistantsPerUser} assistants; delete one first`,
      )
    }
    // Creates and edits share this hourly allowance. It comes after the ownership and quota
    // checks, so requests refused there do not use it up.
    if (!(await limiter.allow('assistant-save', String(userId), quotas.assistantSavesPerHour, hour))) {
      throw new ApiError(ErrorCode.TOO_MANY, 'Too many changes to assistants, please try again in an hour')
    }
    if (body.iconBase64) await requireUploadAllowance(limiter, quotas, userId)

    // Saved before the row is written, so a row does not name a picture that is not stored yet.
    // Null means none was sent, and an edit then keeps its current icon.
    const icon = body.iconBase64 ? await storeIcon(icons, body.iconBase64) : null

    const now = Date.now()
    const aid = body.aid || `custom-${randomUUID()}`
    try {
      if (editing) {
        // The row can vanish between the owner lookup and this update, so a falsy result is
        // reported as gone.
        if (!(await updateOwnBot(db, aid, userId, checked.fields, now))) throw gone()
        // Exactly the picture this edit replaced goes, however many edits race.
        if (icon) {
          const replaced = await swapBotIcon(db, aid, userId, icon)
          if (replaced === null) throw gone()
          await icons.remove(replaced)
        }
      } else {
        await insertBot(db, aid, userId, checked.fields, icon ?? '', now)
      }
    } catch (error) {
      // The save failed, so the picture stored for it is taken away again before the error goes on
      // to the client.
      if (icon) await icons.remove(icon)
      throw error
    }
    const bot = await findBotRecord(db, aid, context.publicBase(request))
    return ok({ bot })
  })

  app.delete('/api/chat/bot', async (request) => {
    const userId = requireUser(request)
    // An object body wins over the query string, so a body without a valid aid is refused even
    // when the query has one.
    const given = request.body && typeof request.body === 'object' ? request.body : request.query
    const { aid } = aidSchema.parse(given)
    const owner = await findBotOwner(db, aid)
    if (!owner) throw gone()
    if (owner.userId !== userId) throw notYours()
    // The row goes first and hands back its icon name; if the delete throws, the picture stays
    // with its row.
    const icon = await deleteOwnBot(db, aid, userId)
    if (icon) await icons.remove(icon)
    return ok(null)
  })

  app.get<{ Params: { name: string } }>(`${icons.route}/:name`, (request, reply) =>
    sendPicture(icons, request.params.name, reply),
  )
}
