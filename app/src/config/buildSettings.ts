/**
 * Settings fixed per build. The web build talks to its own origin (empty base URL); the app and
 * mini-program builds name their API origin at build time (VITE_API_BASE_URL).
 */
export const buildSettings = {
  apiBaseUrl: __PLATFORM__ === 'WEB' ? '' : (import.meta.env.VITE_API_BASE_URL ?? ''),
} as const
