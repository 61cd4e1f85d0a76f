import { KAVEX_CONST } from '@/config/kavexConst'
import type { OneKeyLoginOptions } from '@/platform/types'

/** Failure codes of the carrier login that mean mobile data is switched off. */
export const MOBILE_DATA_ERROR_CODES = ['20202', '40101', '40201', '40301', '30005']

/** How the carrier's authorisation page looks; it serves mainland numbers only, so its texts stay Chinese. */
export const oneKeyLoginOptions: OneKeyLoginOptions = {
  fullScreen: false,
  logoPath: '/static/logo_main_r.png',
  logoWidth: 60,
  logoHeight: 60,
  closeIconPath: '/static/icon_close_mask.png',
  buttonTitle: '本机号码一键登录',
  termsPrefix: '我已阅读并同意',
  termsSuffix: '并使用本机号码登录',
  terms: [{ title: '用户服务协议', url: KAVEX_CONST.URL_USER_PROTOCOL }],
  checkedByDefault: true,
}

/** The toast for a failed carrier login; a missing code shows as -1. */
export function oneKeyFailureText(code: string | undefined, message: string | undefined): string {
  const shownCode = code || '-1'
  const joined = `${code ?? ''} ${message ?? ''}`
  return MOBILE_DATA_ERROR_CODES.some((dataCode) => joined.includes(dataCode))
    ? `一键登录失败，请检查是否开启数据流量(${shownCode})`
    : `一键登录失败，请重试或尝试其他方式登录(${shownCode})`
}
