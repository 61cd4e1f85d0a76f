import type { PrimaryLink } from './cluster/primaryLink.js'
import type { DatabaseHandle } from './db/database.js'
import type { PictureFiles } from './files/pictureFiles.js'
import type { RequestAddress } from './http/ownOrigin.js'
import type { Settings } from './settings.js'

/** What every API area is given when it registers its routes. */
export interface AppContext {
  settings: Settings
  database: DatabaseHandle
  /** Uploaded pictures (avatars, assistant icons) under DATA_DIR. */
  files: PictureFiles
  /** The address clients reach this server at, for absolute links (avatars, resource files). */
  publicBase(request: RequestAddress): string
  /** Set when this process is one of several workers under a primary. */
  primary?: PrimaryLink
}
