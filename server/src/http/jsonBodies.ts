import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode } from './envelope.js'

const maxJsonDepth = 32

/** Whether the JSON text opens more than `limit` arrays or objects inside each other (strings skipped). */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/**
 * Some clients send `content-type: application/json` with no body on POST and DELETE requests that
 * carry nothing (logout, cancel); read those as an empty object instead of refusing them. JSON nested
 * far beyond any real request is refused before parsing: it only serves to exhaust the stack of
 * whatever reads it later.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text === '') return done(null, {})
    if (nestsDeeperThan(text, maxJsonDepth)) return done(new ApiError(ErrorCode.BAD_REQUEST, 'Malformed JSON body: nested too deeply', 400))
    parseJson(request, text, done)
  })
}
