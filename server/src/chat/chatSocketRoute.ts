/*
 * Opens a ChatSession for each socket on the chat route, giving it the token and language from the
 * query string and the request's own logger.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ChatSession, type ChatSessionDeps } from './chatSession.js'

const querySchema = z.object({
  token: z.string().max(1024).default(''),
  appName: z.string().max(100).optional(),
  appVersion: z.string().max(50).optional(),
  lang: z.string().max(32).default(''),
})

/** The answer socket; the address carries the chat token, never logged. */
export function registerChatSocket(app: FastifyInstance, deps: Omit<ChatSessionDeps, 'log'>): void {
  app.get('/api/ws/chat/process', { websocket: true }, (socket, request) => {
    const query = querySchema.safeParse(request.query)
    // One field over its limit, such as an appName of 101 characters, empties the token and
    // language too, yet the session still runs.
    const { token, lang } = query.success ? query.data : { token: '', lang: '' }
    const session = new ChatSession(socket, { token, lang }, { ...deps, log: request.log })
    session.run().catch((error: unknown) => {
      request.log.error({ err: error }, 'chat session failed')
      socket.close(1011)
    })
  })
}
