/*
 * Turns the per-user storage limits into errors: a message is checked for length first, without a
 * query, and then against the stored counts. Nothing is written here, so the check has to run
 * before the message is stored.
 */
import { ApiError, ErrorCode } from '../http/envelope.js'
import type { Quotas } from '../settings.js'
import type { ChatMessageRepository } from './chatMessageRepository.js'
import type { ChatRecordRepository } from './chatRecordRepository.js'

/** Refuses a message that is too long or would grow the user's store beyond its quotas. */
export async function checkMessageQuotas(
  deps: { messages: ChatMessageRepository; records: ChatRecordRepository },
  quotas: Quotas,
  userId: number,
  body: { aid: string; msgId: string; msg: string },
): Promise<void> {
  if (body.msg.length > quotas.messageMaxChars) {
    throw new ApiError(
      ErrorCode.BAD_REQUEST,
      `A message can be kept up to ${quotas.messageMaxChars} characters`,
      400,
    )
  }
  const growth = await deps.messages.growth(userId, body.aid, body.msgId)
  // A known id only replaces text, so it passes even when the store is full.
  if (!growth) return
  if (growth.messages >= quotas.messagesPerUser) {
    throw new ApiError(
      ErrorCode.TOO_MANY,
      `You can keep at most ${quotas.messagesPerUser} messages; clear some conversations first`,
    )
  }
  if (growth.newConversation && growth.conversations >= quotas.conversationsPerUser) {
    throw new ApiError(
      ErrorCode.TOO_MANY,
      `You can keep at most ${quotas.conversationsPerUser} conversations; clear some first`,
    )
  }
  // Here the count already includes the new aid, hence > and not >= as above: with a limit of 50,
  // a count of 50 passes and 51 is refused.
  if ((await deps.records.countWith(userId, [body.aid])) > quotas.recordsPerUser) throw tooManyRecords(quotas)
}

export function tooManyRecords(quotas: Quotas): ApiError {
  return new ApiError(
    ErrorCode.TOO_MANY,
    `You can keep at most ${quotas.recordsPerUser} assistants in your list; remove some first`,
  )
}
