import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { AppContext } from '../context.js'
import { ApiError, ErrorCode, ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { BotIconStore, botIconRoute } from './botIconStore.js'
import { botBodySchema, checkBotFields, maxIconBytes } from './botInput.js'
import {
  countOwnBots,
  deleteOwnBot,
  findBotOwner,
  findBotRecord,
  insertBot,
  listOwnBots,
  updateOwnBot,
} from './botRepository.js'
import { decodeDataUrl } from '../images/pictureKind.js'
import { maxAidLength } from './usage.js'

/** Enough for anyone's own collection; it keeps one account from filling the disk with icons. */
export const maxBotsPerUser = 100

const aidSchema = z.object({ aid: z.string().min(1).max(maxAidLength) })

function notYours(): ApiError {
  return new ApiError(ErrorCode.FORBIDDEN, 'You can only change your own assistants')
}

function gone(): ApiError {
  return new ApiError(ErrorCode.NOT_FOUND, 'This assistant no longer exists')
}

/** Stores a picture the client sent; refuses anything that is not really a PNG, JPEG or WebP. */
async function storeIcon(icons: BotIconStore, text: string): Promise<string> {
  const bytes = decodeDataUrl(text)
  const check = bytes ? icons.check(bytes) : ({ ok: false, reason: 'type' } as const)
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
  const icons = new BotIconStore(join(context.settings.dataDir, 'bot-icons'), maxIconBytes)

  app.get('/api/chat/bot', async (request) => {
    const userId = requireUser(request)
    return ok({ data: await listOwnBots(db, userId, context.publicBase(request)) })
  })

  app.post('/api/chat/bot', async (request) => {
    const userId = requireUser(request)
    const body = botBodySchema.parse(request.body)
    const checked = checkBotFields(body)
    if ('refusal' in checked) throw new ApiError(ErrorCode.BAD_REQUEST, checked.refusal)
    const editing = body.aid ? await findBotOwner(db, body.aid) : null
    if (body.aid && !editing) throw gone()
    if (editing && editing.userId !== userId) throw notYours()
    if (!editing && (await countOwnBots(db, userId)) >= maxBotsPerUser) {
      throw new ApiError(
        ErrorCode.BAD_REQUEST,
        `You can have at most ${maxBotsPerUser} assistants; delete one first`,
      )
    }

    const icon = body.iconBase64 ? await storeIcon(icons, body.iconBase64) : null

    const now = Date.now()
    const aid = body.aid || `custom-${randomUUID()}`
    try {
      if (editing) {
        if (!(await updateOwnBot(db, aid, userId, checked.fields, icon, now))) throw gone()
      } else {
        await insertBot(db, aid, userId, checked.fields, icon ?? '', now)
      }
    } catch (error) {
      if (icon) await icons.remove(icon)
      throw error
    }
    if (editing && icon && editing.icon) await icons.remove(editing.icon)
    const bot = await findBotRecord(db, aid, context.publicBase(request))
    return ok({ bot })
  })

  app.delete('/api/chat/bot', async (request) => {
    const userId = requireUser(request)
    const given = request.body && typeof request.body === 'object' ? request.body : request.query
    const { aid } = aidSchema.parse(given)
    const owner = await findBotOwner(db, aid)
    if (!owner) throw gone()
    if (owner.userId !== userId) throw notYours()
    if (await deleteOwnBot(db, aid, userId)) await icons.remove(owner.icon)
    return ok(null)
  })

  app.get<{ Params: { name: string } }>(`${botIconRoute}/:name`, async (request, reply) => {
    const file = await icons.read(request.params.name)
    if (!file) throw new ApiError(ErrorCode.NOT_FOUND, 'No such picture', 404)
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes)
  })
}
