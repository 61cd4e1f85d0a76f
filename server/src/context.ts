import type { DatabaseHandle } from './db/database.js'
import type { RequestAddress } from './http/ownOrigin.js'
import type { Settings } from './settings.js'

/** What every API area is given when it registers its routes. */
export interface AppContext {
  settings: Settings
  database: DatabaseHandle
  /** The address clients reach this server at, for absolute links (avatars, resource files). */
  publicBase(request: RequestAddress): string
}
