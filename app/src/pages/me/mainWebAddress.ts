import { buildSettings } from '@/config/buildSettings'
import { KAVEX_CONST } from '@/config/kavexConst'
import { platform } from '@/platform/platform'

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The product website as a full address. Without its own origin it lies on the web build's origin;
 * the app's pages come from the device itself, so there it lies on the API server, which serves the
 * web build as well.
 */
export function mainWebAddress(
  url: string = KAVEX_CONST.URL_MAIN_WEB,
  apiBaseUrl: string = __PLATFORM__ === 'WEB' ? '' : buildSettings.apiBaseUrl,
): string {
  if (!url.startsWith('/')) return url
  return (originOf(apiBaseUrl) ?? platform.system.origin()) + url
}
