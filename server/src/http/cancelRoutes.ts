import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { CancelRegistry, cancelIdPattern } from './cancelRegistry.js'
import { ApiError, ErrorCode, ok } from './envelope.js'
import { requireUser } from './guards.js'

/** The registry of cancellable requests and the call that cancels one; register before the areas that use it. */
export async function registerCancel(app: FastifyInstance, context: AppContext): Promise<void> {
  const registry = new CancelRegistry(context.database, app.log)
  await registry.start()
  app.decorate('cancelRegistry', registry)
  // Before the database pool closes, so the listening client is handed back first.
  app.addHook('preClose', () => registry.close())

  app.get('/api/cancelRequest', async (request) => {
    const userId = requireUser(request)
    const cancelId = request.headers['k-cancel-id']
    if (typeof cancelId !== 'string' || !cancelIdPattern.test(cancelId)) {
      throw new ApiError(ErrorCode.BAD_REQUEST, 'The request to cancel is not named (k-cancel-id)')
    }
    await registry.cancel(userId, cancelId)
    return ok(null)
  })
}
