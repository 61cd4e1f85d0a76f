import { t } from '@/locale/i18n'
import { createLogger } from '@/utils/logger'
import { httpApi, type HttpApi, type RequestResult } from './HttpApi'

/** How a new password is proven: with the old one (also when there is none yet) or with an SMS code. */
export enum PasswordChangeModel {
  OLD_PASSWORD = 0,
  VERIFY_CODE = 1,
}

export interface PasswordChange {
  oldPassword: string
  verifyCode: string
  password: string
  model: PasswordChangeModel
}

const log = createLogger('ProfileApi')

/**
 * The account changes of the profile pages. Each gives null when the server took it, otherwise the
 * message to show: the server's, or the network-error text when there is none.
 */
export class ProfileApi {
  constructor(
    private readonly http: Pick<HttpApi, 'request'>,
    private readonly translate: (key: string) => string,
  ) {}

  changeNickname(nickname: string): Promise<string | null> {
    return this.send('api/user/nickname', { nickname })
  }

  bindPhone(phone: string, phoneNa: string, verifyCode: string): Promise<string | null> {
    return this.send('api/user/bindPhone', { verifyCode, phone, phoneNa })
  }

  changePassword(change: PasswordChange): Promise<string | null> {
    return this.send('/api/user/password', { ...change })
  }

  cancelAccount(): Promise<string | null> {
    return this.send('/api/user/cancelAccount')
  }

  private async send(url: string, data?: Record<string, unknown>): Promise<string | null> {
    const result: RequestResult = await this.http.request({ url, method: 'POST', data })
    if (result.res?.code === 0) return null
    log.warn('refused', url, result.statusCode, result.res?.code)
    return result.res?.msg || this.translate('common.networkError')
  }
}

export const profileApi = new ProfileApi(httpApi, (key) => t(key))
