import type { AppConfig } from '@/config/AppConfigManager'

/** The other app is recommended only in the native app and only when the configuration says `hideThirdApp: false`. */
export function showsThirdApp(isApp: boolean, config: AppConfig | null): boolean {
  return isApp && config !== null && 'hideThirdApp' in config && config.hideThirdApp === false
}
