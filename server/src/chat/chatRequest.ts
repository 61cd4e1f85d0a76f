import { z } from 'zod'
import { withoutLoneSurrogates } from '../http/textRules.js'

/** Bounds of one question: enough for a long context window, small enough to keep a socket cheap. */
export const chatLimits = {
  messages: 200,
  messageChars: 64_000,
  totalChars: 256_000,
  aidChars: 300,
} as const

/** The id a client gives an answer it wants kept (the app sends a UUID). */
export const answerIdPattern = /^[A-Za-z0-9_-]{8,64}$/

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
    answerId: z.string().regex(answerIdPattern).optional(),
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

const offsetLimit = 10_000_000

const resumeSchema = z.object({
  resume: z.object({
    answerId: z.string().regex(answerIdPattern),
    from: z.number().int().min(0).max(offsetLimit),
    reasoningFrom: z.number().int().min(0).max(offsetLimit),
  }),
})

/** Taking up a kept answer: its id and how much of its text and reasoning the client already has. */
export type ResumeRequest = z.infer<typeof resumeSchema>['resume']

export type OpeningMessage =
  | { kind: 'question'; request: ChatRequestData }
  | { kind: 'resume'; resume: ResumeRequest }
  | { kind: 'bad'; problem: string }

function problemOf(error: z.ZodError): string {
  const issue = error.issues[0]
  return `${issue?.path.join('.') || 'request'}: ${issue?.message ?? 'bad value'}`
}

/** The first message of an answer socket, a question or a resume, checked; never throws. */
export function parseOpeningMessage(text: string | null): OpeningMessage {
  if (text === null) return { kind: 'bad', problem: 'binary or missing request' }
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return { kind: 'bad', problem: 'not JSON' }
  }
  if (typeof json === 'object' && json !== null && 'resume' in json) {
    const resume = resumeSchema.safeParse(json)
    return resume.success
      ? { kind: 'resume', resume: resume.data.resume }
      : { kind: 'bad', problem: problemOf(resume.error) }
  }
  const result = chatRequestSchema.safeParse(json)
  return result.success
    ? { kind: 'question', request: result.data }
    : { kind: 'bad', problem: problemOf(result.error) }
}

/** A later message of the socket: the client stops the answer it follows. */
export function isStopMessage(text: string): boolean {
  // Anything longer is no stop, and is not worth parsing.
  if (text.length > 100) return false
  try {
    const json = JSON.parse(text) as unknown
    return typeof json === 'object' && json !== null && (json as { action?: unknown }).action === 'stop'
  } catch {
    return false
  }
}
