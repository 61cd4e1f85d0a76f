import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { cachePolicyFor } from './cachePolicy.js'

/** Headers of every file of the app; pages also get the policy of what they may load. */
function protect(reply: FastifyReply, root: string, path: string, policy: string): void {
  reply.header('cache-control', cachePolicyFor(root, path))
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', 'strict-origin-when-cross-origin')
  if (path.endsWith('.html')) {
    reply.header('content-security-policy', policy)
    // For browsers that predate frame-ancestors.
    reply.header('x-frame-options', 'DENY')
  }
}

/**
 * Serves the built app. Files go out as the build's brotli or gzip copy when the client accepts one;
 * page paths answer index.html so any page address opens directly. Files are looked up per request
 * (not listed once at start), so a build deployed under a running server is served at once.
 */
export async function serveApp(app: FastifyInstance, root: string, policy: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    serve: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => protect(reply, root, path, policy),
  })
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith('/api/')) return reply.callNotFound()
    if (/\.[a-z0-9]+$/i.test(path)) return reply.sendFile((request.params as { '*': string })['*'])
    return reply.sendFile('index.html')
  })
}
