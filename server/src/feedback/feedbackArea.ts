/*
 * Two POST routes store a logged-in user's reports through one shared FeedbackRepository. Each
 * handler checks the login before the fields, so a caller without a login gets 401 even when the
 * fields are invalid. A schema failure throws before anything is written.
 */
import { z } from 'zod'
import type { AreaRegistrar } from '../areas.js'
import { ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { withoutLoneSurrogates } from '../http/textRules.js'
import { FeedbackRepository } from './feedbackRepository.js'

/**
 * Trimming runs before the length checks, so a note of spaces alone is refused, while 4000
 * characters plus a trailing newline pass.
 */
const note = z.string().trim().min(1).max(4000).transform(withoutLoneSurrogates)
const issueSchema = z.object({
  aiMsg: z.string().max(64_000).transform(withoutLoneSurrogates),
  type: z.enum(['ILLEGAL', 'IRRELEVANT', 'LOW_QUALITY', 'OTHER']),
  content: note,
})
const dislikeSchema = z.object({ msg: note })

// Feedback is written by hand; a flood of it is a script.
const limit = { rateLimit: { max: 20, timeWindow: '1 minute' } }

/** Reports about one answer and complaints about the app. */
export const registerFeedbackArea: AreaRegistrar = (app, context) => {
  const reports = new FeedbackRepository(context.database.db)

  app.post('/api/user/reportIssue', { config: limit }, async (request) => {
    const userId = requireUser(request)
    const body = issueSchema.parse(request.body)
    await reports.add(
      userId,
      { kind: 'issue', aiMsg: body.aiMsg, type: body.type, content: body.content },
      Date.now(),
    )
    return ok(null)
  })

  app.post('/api/user/reportDislike', { config: limit }, async (request) => {
    const userId = requireUser(request)
    const body = dislikeSchema.parse(request.body)
    // Both routes write to the same table; `kind` tells the rows apart.
    await reports.add(userId, { kind: 'dislike', aiMsg: '', type: '', content: body.msg }, Date.now())
    return ok(null)
  })
}
