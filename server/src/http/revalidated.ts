import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * Sends a JSON text that many requests share (the configuration, the resource files) with a tag of
 * its content, so a browser that already holds it gets an empty 304 instead of the text again.
 * `private` keeps shared caches out: the text depends on the request's language and host.
 */
export function sendRevalidated(request: FastifyRequest, reply: FastifyReply, json: string): FastifyReply {
  const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 22)}"`
  reply.header('cache-control', 'private, no-cache').header('etag', etag)
  const held = request.headers['if-none-match']
  if (held && held.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return reply.status(304).send()
  return reply.type('application/json; charset=utf-8').send(json)
}
