/*
 * Maps what a route throws to an envelope, going from the most specific case to the least:
 * ApiError, ZodError, the error's own status, then a logged 500. Unknown addresses get the same
 * shape from a separate handler.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { ZodError } from 'zod'
import { ApiError, ErrorCode, type Envelope } from './envelope.js'

function envelope(code: number, msg: string): Envelope {
  return { code, msg, data: null }
}

/**
 * One place turns every failure into the envelope. Validation problems name the field; server
 * faults are logged and answered without their text.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError | ZodError, request, reply) => {
    if (error instanceof ApiError) {
      // `httpStatus` defaults to 200, so a refusal can travel as HTTP 200 with a non-zero `code`.
      return reply.status(error.httpStatus).send(envelope(error.code, error.message))
    }
    if (error instanceof ZodError) {
      const issue = error.issues[0]
      // A path of ['a', 0, 'b'] reads a.0.b; a fault of the whole body has an empty path, hence
      // `||` and not `??`.
      const field = issue?.path.join('.') || 'request'
      return reply.status(400).send(envelope(ErrorCode.BAD_REQUEST, `Invalid ${field}: ${issue?.message ?? 'bad value'}`))
    }
    // Statuses outside 400 to 499 end in the last branch, so a 503 is answered as 500.
    const status = error.statusCode ?? 500
    if (status === 413) return reply.status(413).send(envelope(ErrorCode.TOO_LARGE, 'Request body is too large'))
    if (status === 429) return reply.status(429).send(envelope(ErrorCode.TOO_MANY, 'Too many requests, please try again later'))
    if (status >= 400 && status < 500) {
      const msg = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError ? 'Malformed JSON body' : 'Bad request'
      return reply.status(status).send(envelope(ErrorCode.BAD_REQUEST, msg))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.status(500).send(envelope(ErrorCode.SERVER, 'Server error, please try again later'))
  })
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(envelope(ErrorCode.NOT_FOUND, `No such endpoint: ${request.method} ${request.url.split('?')[0]}`))
  })
}
