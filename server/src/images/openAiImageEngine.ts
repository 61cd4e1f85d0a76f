/*
 * Asks an OpenAI-compatible images API for one picture and turns whatever happens into an
 * `EngineResult`. The answer is read under a size cap, parsed leniently, checked against a schema,
 * and its Base64 picture is brought to PNG. Failures inside the request are not thrown on to the
 * caller: `draw` logs the technical cause and returns a fixed sentence for the user. Cancelling
 * and timing out use separate signals so that they can be told apart at the end.
 */
import type { FastifyBaseLogger } from 'fastify'
import { z } from 'zod'
import type { EngineResult, ImageEngine, ImageJob } from './imageEngine.js'
import { asPng } from './pngOutput.js'

/** A generated picture in Base64 is a few MB; anything far beyond is not an answer we want. */
const maxAnswerBytes = 40 * 1024 * 1024

/**
 * Both `min(1)` rules matter: `draw` reads `data[0]` without a further check and decodes a string
 * that is not empty.
 */
const answerSchema = z.object({ data: z.array(z.object({ b64_json: z.string().min(1) })).min(1) })
const errorSchema = z.object({
  error: z.object({ code: z.string().nullish(), message: z.string().nullish() }),
})

export interface OpenAiImageOptions {
  baseUrl: string
  apiKey?: string
  model: string
  timeoutMs: number
}

const unavailable = 'The image service is unavailable right now, please try again later'

class AnswerTooLarge extends Error {}

/**
 * The bytes are counted as they arrive, so an oversized answer is given up before it is all in
 * memory; throwing out of the loop also cancels the body. Decoding waits until the chunks are
 * joined, because a character may be split between two of them.
 */
async function readBounded(response: Response): Promise<string> {
  if (!response.body) return ''
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of response.body) {
    size += chunk.length
    if (size > maxAnswerBytes) throw new AnswerTooLarge()
    chunks.push(Buffer.from(chunk))
  }
  return Buffer.concat(chunks).toString('utf8')
}

/**
 * Null matches neither schema, so an answer that is not JSON ends as an ordinary failure instead
 * of landing in the `catch` of `draw` as an unreachable service.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Declines for content are told apart from other failures by the service's own error code or words. */
function isContentRefusal(status: number, body: unknown): boolean {
  if (status !== 400) return false
  const parsed = errorSchema.safeParse(body)
  if (!parsed.success) return false
  const { code, message } = parsed.data.error
  return (
    code === 'content_policy_violation' ||
    code === 'moderation_blocked' ||
    /safety|content polic|moderation/i.test(message ?? '')
  )
}

/** Draws through an OpenAI-compatible images API, asking for Base64 so no second download is needed. */
export class OpenAiImageEngine implements ImageEngine {
  constructor(
    private readonly options: OpenAiImageOptions,
    private readonly log: FastifyBaseLogger,
  ) {}

  async draw(job: ImageJob, signal: AbortSignal): Promise<EngineResult> {
    // The time limit covers the request and the reading of its body, as both hang on the combined
    // signal; converting the picture afterwards is not bound by it.
    const timeout = AbortSignal.timeout(this.options.timeoutMs)
    const both = AbortSignal.any([signal, timeout])
    try {
      const response = await fetch(`${this.options.baseUrl}/images/generations`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.options.apiKey ? { authorization: `Bearer ${this.options.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: this.options.model,
          prompt: job.style ? `${job.prompt}\n\nStyle: ${job.style}` : job.prompt,
          n: 1,
          size: `${job.width}x${job.height}`,
          response_format: 'b64_json',
        }),
        signal: both,
        // A redirected POST would go somewhere nobody configured, with the key: never follow one.
        redirect: 'manual',
      })
      if (response.status >= 300 && response.status < 400) {
        // The body is not needed; cancelling it lets go of the connection.
        await response.body?.cancel()
        this.log.warn(`image service redirected the request (${response.status}) to ${response.headers.get('location') ?? 'nowhere'}; not followed`)
        return { kind: 'failed', text: unavailable }
      }
      // Read before the status is looked at, since a refusal is recognised by its error body.
      const body = parseJson(await readBounded(response))
      if (!response.ok) {
        // The service's message only decides between the two results; the user gets a fixed
        // sentence.
        if (isContentRefusal(response.status, body)) {
          return { kind: 'refused', text: 'This description cannot be drawn, please change it and try again' }
        }
        this.log.warn({ status: response.status }, 'image service refused the request')
        return { kind: 'failed', text: unavailable }
      }
      const answer = answerSchema.safeParse(body)
      if (!answer.success) {
        this.log.warn('image service answered without a Base64 picture')
        return { kind: 'failed', text: unavailable }
      }
      const png = await asPng(Buffer.from(answer.data.data[0].b64_json, 'base64'))
      if (!png) {
        this.log.warn('image service answered with a picture that cannot be read')
        return { kind: 'failed', text: unavailable }
      }
      return { kind: 'image', png }
    } catch (error) {
      // The signals are asked before the error, because an abort also surfaces here as a thrown
      // error. The caller's signal comes first: if both have fired, the result is `aborted`, not a
      // timeout.
      if (signal.aborted) return { kind: 'aborted' }
      if (timeout.aborted) return { kind: 'failed', text: 'Drawing took too long, please try again' }
      if (error instanceof AnswerTooLarge) this.log.warn('image service answer too large')
      else this.log.warn({ err: error }, 'image service unreachable')
      return { kind: 'failed', text: unavailable }
    }
  }
}
