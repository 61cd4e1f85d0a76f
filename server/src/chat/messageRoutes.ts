/*
 * Stores and deletes a user's chat messages through two routes, both of which require a user and
 * validate the input first. Adding a message checks the quotas, stores it, touches the
 * conversation's record and, for a new user message, counts a use of the assistant. Deleting
 * removes either one message or all messages under an aid.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { recordAssistantUse } from '../assistants/usage.js'
import type { AppContext } from '../context.js'
import { ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { withoutLoneSurrogates } from '../http/textRules.js'
import type { ChatMessageRepository } from './chatMessageRepository.js'
import { checkMessageQuotas } from './chatQuotas.js'
import type { ChatRecordRepository } from './chatRecordRepository.js'
import { chatLimits } from './chatRequest.js'
import { requestData } from './requestData.js'

const aid = z.string().min(1).max(chatLimits.aidChars)
const msgId = z.string().min(1).max(100)

const addSchema = z.object({
  aid,
  // The configured limit is checked after parsing, so its refusal can say what it is.
  msg: z.string().max(1_000_000),
  msgId,
  role: z.enum(['user', 'assistant']),
  modelType: z.number().int().default(0),
})

/**
 * Query values arrive as text, so 'true' and 'false' are turned into booleans; a JSON body can
 * send real ones.
 */
const queryFlag = z.union([z.boolean(), z.enum(['true', 'false']).transform((text) => text === 'true')])
/**
 * The first match wins: deleteAll=true with a msgId deletes everything under the aid. With
 * deleteAll=false the refine fails, the second shape takes the msgId and drops the flag, so the
 * 'in' test in the route sees a single delete.
 */
const deleteSchema = z.union([
  z.object({ aid, deleteAll: queryFlag.refine((flag) => flag, 'deleteAll must be true') }),
  z.object({ aid, msgId }),
])

export interface MessageRouteDeps {
  messages: ChatMessageRepository
  records: ChatRecordRepository
}

/** The server record of each question and answer, so another device can restore the conversation. */
export function registerMessageRoutes(
  app: FastifyInstance,
  context: AppContext,
  deps: MessageRouteDeps,
): void {
  const { db } = context.database
  const { quotas } = context.settings

  app.post('/api/chat/msg', async (request) => {
    const userId = requireUser(request)
    const body = addSchema.parse(request.body)
    await checkMessageQuotas(deps, quotas, userId, body)
    const now = Date.now()
    const isNew = await deps.messages.add(
      userId,
      { aid: body.aid, msgId: body.msgId, role: body.role, content: withoutLoneSurrogates(body.msg), modelType: body.modelType },
      now,
    )
    await deps.records.touch(userId, body.aid, now)
    // A message recorded again (a retry, an edit) was already counted.
    if (isNew && body.role === 'user' && !(await recordAssistantUse(db, body.aid, userId, now))) {
      // The message is already stored by now, so a use that was not counted is only logged and the
      // client still gets its ok.
      request.log.warn('assistant use not counted')
    }
    return ok(null)
  })

  app.delete('/api/chat/msg', async (request) => {
    const userId = requireUser(request)
    const given = deleteSchema.parse(requestData(request))
    if ('deleteAll' in given) await deps.messages.deleteAll(userId, given.aid)
    else await deps.messages.delete(userId, given.aid, given.msgId)
    return ok(null)
  })
}
