import type { Platform } from './types'
import { createMemoryPlatform } from './memory/memoryPlatform'
import { createWebPlatform } from './web/webPlatform'

/**
 * The platform the app runs on, chosen once. Vite replaces `import.meta.env.MODE`, so a production
 * bundle holds only the web implementation.
 */
export const platform: Platform = import.meta.env.MODE === 'test' ? createMemoryPlatform(__PLATFORM__) : createWebPlatform()
