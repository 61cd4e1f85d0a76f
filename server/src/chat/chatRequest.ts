import { z } from 'zod'
import { withoutLoneSurrogates } from '../http/textRules.js'

/** Bounds of one question: enough for a long context window, small enough to keep a socket cheap. */
export const chatLimits = {
  messages: 200,
  messageChars: 64_000,
  totalChars: 256_000,
  aidChars: 300,
} as const

const contextMessage = z.object({
  role: z.enum(['user', 'assistant']),
  content: z.string().max(chatLimits.messageChars).transform(withoutLoneSurrogates),
})

const chatRequestSchema = z
  .object({
    data: z.array(contextMessage).min(1).max(chatLimits.messages),
    temperature: z.number().min(0).max(2).default(0),
    presencePenalty: z.number().min(-2).max(2).default(0),
    frequencyPenalty: z.number().min(-2).max(2).default(0),
    // Carried by the app but never obeyed: the content check is the operator's, not the client's.
    disableTextCheck: z.boolean().optional(),
    modelType: z.number().int(),
    aid: z.string().max(chatLimits.aidChars).optional(),
    assistantSource: z.number().int().optional(),
  })
  .refine(
    (request) =>
      request.data.reduce((sum, message) => sum + message.content.length, 0) <= chatLimits.totalChars,
    {
      message: 'the messages are too long together',
      path: ['data'],
    },
  )
  .refine((request) => request.data.some((message) => message.role === 'user'), {
    message: 'no question',
    path: ['data'],
  })

export type ChatRequestData = z.infer<typeof chatRequestSchema>

export type ChatRequestParse = { ok: true; request: ChatRequestData } | { ok: false; problem: string }

/** The app's one request message, checked; never throws. */
export function parseChatRequest(text: string): ChatRequestParse {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return { ok: false, problem: 'not JSON' }
  }
  const result = chatRequestSchema.safeParse(json)
  if (result.success) return { ok: true, request: result.data }
  const issue = result.error.issues[0]
  return { ok: false, problem: `${issue?.path.join('.') || 'request'}: ${issue?.message ?? 'bad value'}` }
}
