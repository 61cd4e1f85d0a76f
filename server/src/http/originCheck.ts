import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'
import { ownOrigin } from './ownOrigin.js'

/**
 * Browsers send Origin on cross-site requests and on WebSocket upgrades. A request from another
 * origin is refused unless the operator listed it (the native shells); listed origins get CORS
 * headers with credentials.
 */
export function installOriginCheck(app: FastifyInstance, settings: Settings): void {
  const allowed = new Set(settings.allowedOrigins)
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin) return
    const own = ownOrigin(request)
    if (origin === own || (settings.publicUrl && origin === settings.publicUrl)) return
    if (!allowed.has(origin)) {
      return reply.status(403).send({ code: 403, msg: 'Requests from this origin are not allowed', data: null })
    }
    reply.header('access-control-allow-origin', origin)
    reply.header('access-control-allow-credentials', 'true')
    reply.header('vary', 'Origin')
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET,POST,DELETE,OPTIONS')
      reply.header('access-control-allow-headers', 'content-type,k-user-agent,k-cancel-id')
      reply.header('access-control-max-age', '600')
      return reply.status(204).send()
    }
  })
}
