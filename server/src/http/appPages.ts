import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Headers of every file of the app; pages also get the policy of what they may load. */
function protect(response: FastifyReply, path: string, policy: string): void {
  response.header('x-content-type-options', 'nosniff')
  response.header('referrer-policy', 'strict-origin-when-cross-origin')
  if (path.endsWith('.html')) {
    response.header('content-security-policy', policy)
    // For browsers that predate frame-ancestors.
    response.header('x-frame-options', 'DENY')
  }
}

/** Serves the built app; page paths answer index.html so any page address opens directly. */
export async function serveApp(app: FastifyInstance, root: string, policy: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    setHeaders: (response, path) => protect(response, path, policy),
  })
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith('/api/') || /\.[a-z0-9]+$/i.test(path)) {
      return reply.status(404).send({ code: 404, msg: `Not found: ${path}`, data: null })
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
}
