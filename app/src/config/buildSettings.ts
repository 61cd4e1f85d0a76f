const env = import.meta.env

/**
 * Settings fixed per build. The web build talks to its own origin (empty base URL) and serves the
 * static pages itself; the app and mini-program builds name their API origin and static-file host at
 * build time (VITE_API_BASE_URL, VITE_STATIC_HOST).
 */
export const buildSettings = {
  apiBaseUrl: __PLATFORM__ === 'WEB' ? '' : (env.VITE_API_BASE_URL ?? ''),
  /** Origin of the legal and contact pages; empty means the app's own origin. */
  staticHost: __PLATFORM__ === 'WEB' ? '' : (env.VITE_STATIC_HOST ?? ''),
  /** Origin of the product website; empty means the app's own origin. */
  webAppOrigin: env.VITE_WEB_APP_ORIGIN ?? '',
  /** The CAPTCHA vendor's script; when empty no script is loaded and the challenge cannot run. */
  captchaScriptUrl: env.VITE_CAPTCHA_SCRIPT_URL ?? '',
  /** The global constructor the vendor's script defines. */
  captchaConstructorName: env.VITE_CAPTCHA_CONSTRUCTOR ?? 'Captcha',
  captchaAppId: env.VITE_CAPTCHA_APP_ID ?? '',
} as const
