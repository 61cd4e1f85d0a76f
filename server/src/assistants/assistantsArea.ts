import type { AreaRegistrar } from '../areas.js'
import { registerBotRoutes } from './botRoutes.js'
import { registerRankRoutes } from './rankRoutes.js'

/** Rankings, the latest list and search, and the users' own assistants. */
export const registerAssistantsArea: AreaRegistrar = (app, context) => {
  registerRankRoutes(app, context)
  registerBotRoutes(app, context)
}
