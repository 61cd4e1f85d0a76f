/*
 * Serves a user's list of used assistants over three routes on one path: reading joins the list
 * rows with assistant data and recent messages, posting merges a device's list into the stored
 * one, and deleting hides one entry. Every handler takes the user id from requireUser first and
 * passes it to each repository call, so a request only reaches its own user's rows.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { requestLocale } from '../auth/accountMessages.js'
import type { AppContext } from '../context.js'
import { ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { mainAid, type AssistantDirectory } from './assistantDirectory.js'
import type { ChatMessageRepository } from './chatMessageRepository.js'
import { tooManyRecords } from './chatQuotas.js'
import type { ChatRecordRepository, ChatRecordRow } from './chatRecordRepository.js'
import { chatLimits } from './chatRequest.js'
import { requestData } from './requestData.js'

/** A list long enough for the app's 30 kept records, short enough to answer quickly. */
const listedRecords = 50
const messagesPerRecord = 20

const aid = z.string().min(1).max(chatLimits.aidChars)
const uploadSchema = z.object({
  botList: z
    .array(
      z.object({
        aid,
        favor: z.boolean().default(false),
        lastMsgTimestamp: z.number().int().min(0).optional(),
      }),
    )
    .max(200),
})
const deleteSchema = z.object({ aid })

export interface BotRecordRouteDeps {
  messages: ChatMessageRepository
  records: ChatRecordRepository
  assistants: AssistantDirectory
}

/** The usage list with each assistant's recent messages, the same on every device of a user. */
export function registerBotRecordRoutes(
  app: FastifyInstance,
  context: AppContext,
  deps: BotRecordRouteDeps,
): void {
  app.get('/api/chat/botRecord', async (request) => {
    const userId = requireUser(request)
    const rows = await deps.records.list(userId, listedRecords)
    // The main assistant is missing when it was never used, was hidden, or fell outside the limit.
    // find ignores the hidden flag, so a stored row brings its real time and favourite mark, and
    // the answer can hold one row more than listedRecords.
    if (!rows.some((row) => row.aid === mainAid)) {
      const main: ChatRecordRow = (await deps.records.find(userId, mainAid)) ?? {
        aid: mainAid,
        isFavor: false,
        lastMsgTimestamp: 0,
      }
      // Rows come newest first, so main goes before the first strictly older one: with times 900,
      // 500, 100 and main at 500 it lands at index 2. A never used main has time 0, finds no older
      // row and goes last.
      const at = rows.findIndex((row) => row.lastMsgTimestamp < main.lastMsgTimestamp)
      rows.splice(at === -1 ? rows.length : at, 0, main)
    }
    const aids = rows.map((row) => row.aid)
    const [assistants, messages] = await Promise.all([
      deps.assistants.resolve(userId, aids, requestLocale(request), context.publicBase(request)),
      deps.messages.recent(userId, aids, messagesPerRecord),
    ])
    const list = rows.map((row) => ({
      aid: row.aid,
      assistantData: assistants.get(row.aid),
      isFavor: row.isFavor,
      lastMsgTimestamp: row.lastMsgTimestamp,
      msgs: messages.get(row.aid) ?? [],
    }))
    return ok({ list })
  })

  app.post('/api/chat/botRecord', async (request) => {
    const userId = requireUser(request)
    const { botList } = uploadSchema.parse(request.body)
    const { quotas } = context.settings
    // Checked for the whole list before the first write, so a refused upload changes nothing.
    if ((await deps.records.countWith(userId, botList.map((record) => record.aid))) > quotas.recordsPerUser)
      throw tooManyRecords(quotas)
    // A missing time becomes 0, which cannot lower a stored time because upload keeps the later
    // one.
    const now = Date.now()
    // A device clock ahead of the server must not pin a record to the top for good.
    const records = botList.map((record) => ({
      ...record,
      lastMsgTimestamp: Math.min(record.lastMsgTimestamp ?? 0, now),
    }))
    await deps.records.upload(userId, records)
    return ok(null)
  })

  app.delete('/api/chat/botRecord', async (request) => {
    const userId = requireUser(request)
    const given = deleteSchema.parse(requestData(request))
    await deps.records.hide(userId, given.aid)
    return ok(null)
  })
}
