import { KAVEX_CONST } from '@/config/kavexConst'
import { platform } from '@/platform/platform'

/** The product website as a full address; a build without its own web origin uses the page's. */
export function mainWebAddress(): string {
  const url = KAVEX_CONST.URL_MAIN_WEB
  return url.startsWith('/') ? platform.system.origin() + url : url
}
