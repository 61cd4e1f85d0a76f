import { buildSettings } from '@/config/buildSettings'
import { platform } from '@/platform/platform'
import type { CaptchaAnswer, CaptchaFacility, PlatformKind } from '@/platform/types'
import { createLogger } from '@/utils/logger'

export interface CaptchaSettings {
  scriptUrl: string
  constructorName: string
  appId: string
}

export interface CaptchaDeps {
  facility: CaptchaFacility
  settings: CaptchaSettings
  platformType: PlatformKind
  now: () => number
}

const FALLBACK_ERROR_CODE = 1001
const appLog = createLogger('App')
const log = createLogger('Captcha')

/** The web build's challenge before a verification code is sent, run by the vendor's script. */
export class Captcha {
  constructor(private readonly deps: CaptchaDeps) {}

  /** Whether this build names a vendor script at all. */
  get configured(): boolean {
    return this.deps.settings.scriptUrl !== ''
  }

  /** Adds the vendor script to the page once; the app build never loads it. */
  loadScript(): void {
    const { facility, settings, platformType } = this.deps
    if (platformType !== 'WEB' || !this.configured) return
    if (facility.hasScript(settings.scriptUrl)) return
    void facility.loadScript(settings.scriptUrl).then((loaded) => {
      if (loaded) appLog.info('tCaptcha load success')
      else appLog.error('tCaptcha load failed')
    })
  }

  /** Shows the challenge; a script that is missing or fails completes with a failed record. */
  async request(): Promise<CaptchaAnswer> {
    const { facility, settings } = this.deps
    let answer: CaptchaAnswer | null = null
    try {
      answer = await facility.show(settings.constructorName, settings.appId)
    } catch (error) {
      log.error('captcha failed', error)
    }
    if (!answer) {
      log.error('captcha not loaded', settings.constructorName)
      answer = this.fallbackAnswer()
    }
    log.info('requestResult:', answer)
    return answer
  }

  private fallbackAnswer(): CaptchaAnswer {
    const seconds = Math.floor(this.deps.now() / 1000)
    return {
      ret: 0,
      randstr: `@${Math.random().toString(36).slice(2)}`,
      ticket: `terror_${FALLBACK_ERROR_CODE}_${this.deps.settings.appId}_${seconds}`,
      errorCode: FALLBACK_ERROR_CODE,
      errorMessage: 'jsload_error',
    }
  }
}

export const captcha = new Captcha({
  facility: platform.captcha,
  settings: {
    scriptUrl: buildSettings.captchaScriptUrl,
    constructorName: buildSettings.captchaConstructorName,
    appId: buildSettings.captchaAppId,
  },
  platformType: platform.type,
  now: () => platform.system.now(),
})
