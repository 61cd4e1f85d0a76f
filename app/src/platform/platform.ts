import type { Platform } from './types'
import { createAppPlatform } from './app/appPlatform'
import { createMemoryPlatform } from './memory/memoryPlatform'
import { createWebPlatform } from './web/webPlatform'

/**
 * The platform the app runs on, chosen once. Vite replaces `import.meta.env.MODE` and `__PLATFORM__`,
 * so a production bundle holds only its own platform's implementation.
 */
export const platform: Platform =
  import.meta.env.MODE === 'test'
    ? createMemoryPlatform(__PLATFORM__)
    : __PLATFORM__ === 'APP'
      ? createAppPlatform()
      : createWebPlatform()
