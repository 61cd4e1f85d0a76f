/*
 * Registers the route that turns a description into a picture and maps each engine result to an
 * answer body. A request passes the cheap checks first, then takes a quota slot, and only then
 * reaches the engine. The slot and the cancel registration are held while the engine draws and are
 * given back in the `finally`, whatever the outcome.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { ok } from '../http/envelope.js'
import { requireUser } from '../http/guards.js'
import { graphemeLength } from '../http/textRules.js'
import type { ImageEngine } from './imageEngine.js'
import { blockedWord, imageBodySchema, maxPromptLength, parseResolution } from './imageInput.js'
import { ImageQuota, processOwner } from './imageQuota.js'

/** Codes of answers without a picture; the app shows their `text`. */
export const ImageCode = {
  BAD_INPUT: 400,
  REFUSED: 110,
  TOO_MANY: 429,
  CANCELLED: 499,
  UNAVAILABLE: 503,
} as const

/**
 * The code travels in the body; the HTTP status is not set here.
 */
function noPicture(code: number, text: string) {
  return { code, msg: text, data: { text } }
}

/** Drawing a picture from a description, one at a time per user, cancellable. */
export async function registerImageRoutes(app: FastifyInstance, context: AppContext, engine: ImageEngine): Promise<void> {
  const { image, contentBlockWords } = context.settings
  // A lock goes stale a minute after the configured drawing timeout: with 120,000 ms it counts for
  // 180,000 ms, so `begin` does not drop the lock of a drawing still within its time.
  const quota = new ImageQuota(context.database.db, {
    limitPerWindow: image.limitPerWindow,
    windowMs: image.limitWindowMs,
    staleMs: image.timeoutMs + 60_000,
    owner: processOwner(),
  })
  await quota.releaseLeftovers()

  app.post('/api/img/aiImg', async (request, reply) => {
    const userId = requireUser(request)
    const body = imageBodySchema.parse(request.body)
    if (body.img) return noPicture(ImageCode.BAD_INPUT, 'Only pictures from a description can be drawn')
    if (!body.prompt.trim()) return noPicture(ImageCode.BAD_INPUT, 'Please describe the picture')
    // The schema's limit of 4000 counts UTF-16 units, this one counts what a reader sees: 1,500
    // emoji of two units each are 3,000 units there and 1,500 characters here.
    if (graphemeLength(body.prompt) > maxPromptLength) {
      return noPicture(ImageCode.BAD_INPUT, `The description can be at most ${maxPromptLength} characters`)
    }
    const size = parseResolution(body.resolution)
    if (!size) return noPicture(ImageCode.BAD_INPUT, 'This picture size is not offered')
    if (blockedWord(body.prompt, contentBlockWords)) {
      return noPicture(
        ImageCode.REFUSED,
        'This description contains content that cannot be drawn, please change it',
      )
    }

    // Taken after the checks, so rejected input uses up nothing. A granted slot counts towards the
    // window even if the drawing then fails or is cancelled.
    const slot = await quota.begin(userId, Date.now())
    if (!slot.ok) {
      return slot.reason === 'busy'
        ? noPicture(ImageCode.TOO_MANY, 'A picture is already being drawn for you, please wait for it')
        : noPicture(
            ImageCode.TOO_MANY,
            `Too many pictures, please try again in ${Math.ceil(slot.retryAfterMs / 1000)} s`,
          )
    }

    const cancelId = request.headers['k-cancel-id']
    const cancel = app.cancelRegistry.track(userId, typeof cancelId === 'string' ? cancelId : undefined)
    // The work stops on a cancel call and also when the client goes away.
    const gone = new AbortController()
    // A close after the reply has ended is normal and must not abort anything.
    const onClose = () => {
      if (!reply.raw.writableEnded) gone.abort()
    }
    reply.raw.on('close', onClose)
    const signal = AbortSignal.any([cancel.signal, gone.signal])
    try {
      const result = await engine.draw(
        { prompt: body.prompt, style: body.style, engine: body.engine, ...size },
        signal,
      )
      switch (result.kind) {
        case 'image':
          return ok({ img: `data:image/png;base64,${result.png.toString('base64')}` })
        case 'refused':
          return noPicture(ImageCode.REFUSED, result.text)
        case 'failed':
          return noPicture(ImageCode.UNAVAILABLE, result.text)
        case 'aborted':
          return noPicture(ImageCode.CANCELLED, 'The picture was cancelled')
      }
    } finally {
      // This runs before the answer is sent, so a client that has its picture can ask for the next
      // one without meeting its own lock.
      reply.raw.off('close', onClose)
      cancel.release()
      await slot.release()
    }
  })
}
