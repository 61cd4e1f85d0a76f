import type { AreaRegistrar } from '../areas.js'
import { registerUserRoutes } from '../users/userRoutes.js'
import { createAccountServices } from './accountServices.js'
import { registerAuthRoutes } from './authRoutes.js'
import { sessionCookieOf } from './sessionCookie.js'

/** Accounts and sessions. Registered first: its hook sets `request.userId` for every other area. */
export const registerAuthArea: AreaRegistrar = (app, context) => {
  const services = createAccountServices(context, app.log)
  app.addHook('onRequest', async (request) => {
    const value = sessionCookieOf(request)
    // Static files of the app carry the cookie too; only API calls need to know the user.
    if (value && request.url.startsWith('/api/')) request.userId = await services.sessions.userOf(value)
  })
  registerAuthRoutes(app, services)
  registerUserRoutes(app, services)
}
