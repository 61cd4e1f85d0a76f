/*
 * Keeps the state of the phone, code and password forms and drives the sending of SMS codes. A
 * request moves the status from READY to REQUESTING, then to a one-minute countdown when a code
 * went out, or back to READY, with a toast if there is a message. Outside the app build, a refused
 * first try leads to a captcha, if one is configured, whose ticket accompanies a second try. Each
 * scene has a Pinia store of its own, so what is typed on the login page does not show up on the
 * bind-phone page.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import type { PlatformKind } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import { captcha, type Captcha } from './captcha'
import { userManager, type UserManager } from './userManager'

export enum VerifyCodeStatus {
  READY = 'ready',
  REQUESTING = 'requesting',
  SEND_AND_CD = 'send_and_cd',
}

/** "login" serves the login and change-password pages, "bindPhone" the bind-phone page. */
export type AccountScene = 'login' | 'bindPhone'

export interface AccountStoreDeps {
  userManager: Pick<UserManager, 'getVerifyCode'>
  captcha: Pick<Captcha, 'request' | 'configured'>
  platformType: PlatformKind
  translate: (key: string) => string
  toast: (text: string) => void
}

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000
const PHONE_MIN_LENGTH = 11
const VERIFY_CODE_LENGTH = 6
const CAPTCHA_CLOSED = 2

const log = createLogger('useAccountStore')

/** The form store of one scene; the id is "useAccountStore" followed by the scene. */
export function defineAccountStore(scene: string, deps: AccountStoreDeps) {
  return defineStore(`useAccountStore${scene}`, () => {
    const phoneValue = ref('')
    const verifyCode = ref('')
    const phoneNa = ref('+86')
    const password = ref('')
    const isVerifyCodeModel = ref(true)
    const verifyCodeStatus = ref<VerifyCodeStatus>(VerifyCodeStatus.READY)
    const timer = ref<ReturnType<typeof setInterval> | 0>(0)
    // Stands at 60 whenever no countdown runs, which is why startCountdown does not reset it.
    const cdTime = ref(COUNTDOWN_SECONDS)

    const hintText = computed(() => {
      if (verifyCodeStatus.value === VerifyCodeStatus.READY) return deps.translate('login.getVerifyCode')
      if (verifyCodeStatus.value === VerifyCodeStatus.REQUESTING) return deps.translate('common.requesting')
      return `${cdTime.value}s`
    })
    const phoneIsValid = computed(() => phoneValue.value.length >= PHONE_MIN_LENGTH)
    const verifyCodeIsValid = computed(
      () => verifyCode.value.length >= VERIFY_CODE_LENGTH && /^\d+$/.test(verifyCode.value),
    )

    function setPhoneValue(value: string): void {
      phoneValue.value = value
    }
    function setPassword(value: string): void {
      password.value = value
    }
    function setIsVerifyCodeModel(value: boolean): void {
      isVerifyCodeModel.value = value
    }
    function setVerifyCode(value: string): void {
      // Longer input is dropped whole, before non-digits are stripped: "1234567" keeps the
      // previous code, while "12a4" becomes "124".
      if (value.length > VERIFY_CODE_LENGTH) return
      verifyCode.value = value.replace(/\D/g, '')
    }

    function stopTimer(): void {
      if (timer.value) clearInterval(timer.value)
      timer.value = 0
    }

    function startCountdown(): void {
      stopTimer()
      verifyCodeStatus.value = VerifyCodeStatus.SEND_AND_CD
      // The first tick shows "59s"; the 60th reaches 0 and, in the same run, restores READY and
      // 60, so "0s" is never shown.
      timer.value = setInterval(() => {
        cdTime.value -= 1
        if (cdTime.value > 0) return
        verifyCodeStatus.value = VerifyCodeStatus.READY
        cdTime.value = COUNTDOWN_SECONDS
        stopTimer()
      }, TICK_MS)
    }

    function fail(message: string): void {
      stopTimer()
      if (message) deps.toast(message)
      verifyCodeStatus.value = VerifyCodeStatus.READY
    }

    /** Null when a code was sent; otherwise the message to show ("" for none). */
    async function sendCode(): Promise<string | null> {
      // Read once, so the retry after the challenge asks for the same number even if the field was
      // edited meanwhile.
      const phone = phoneValue.value
      const first = await deps.userManager.getVerifyCode(phone)
      if (first === null || deps.platformType === 'APP') return first
      // Without a vendor script there is no challenge to offer, so the server's reason stands.
      if (!deps.captcha.configured) return first
      const answer = await deps.captcha.request()
      // A vendor script that is missing or fails also answers with ret 0, but with errorCode 1001,
      // so both are tested; that case ends as the message "1001 jsload_error".
      if (answer.ret === 0 && !answer.errorCode) {
        log.info('captcha pass, request verify code')
        return deps.userManager.getVerifyCode(phone, answer.ticket ?? '', answer.randstr ?? '')
      }
      // A closed challenge gives the empty text, which makes fail restore READY without a toast.
      if (answer.ret === CAPTCHA_CLOSED) return ''
      return `${answer.errorCode ?? '-100'} ${answer.errorMessage ?? deps.translate('login.captchaError')}`
    }

    async function requestVerifyCode(): Promise<void> {
      // The status leaves READY before the first await, so a second tap during a request or the
      // countdown does nothing.
      if (verifyCodeStatus.value !== VerifyCodeStatus.READY) return
      verifyCodeStatus.value = VerifyCodeStatus.REQUESTING
      const message = await sendCode()
      if (message === null) startCountdown()
      else fail(message)
    }

    return {
      phoneValue,
      verifyCode,
      phoneNa,
      password,
      isVerifyCodeModel,
      verifyCodeStatus,
      timer,
      cdTime,
      hintText,
      phoneIsValid,
      verifyCodeIsValid,
      setPhoneValue,
      setPassword,
      setIsVerifyCodeModel,
      setVerifyCode,
      requestVerifyCode,
    }
  })
}

export type AccountStore = ReturnType<ReturnType<typeof defineAccountStore>>

const appDeps: AccountStoreDeps = {
  userManager,
  captcha,
  platformType: platform.type,
  translate: (key) => t(key),
  toast: (text) => showToast(text),
}
const definitions = new Map<string, ReturnType<typeof defineAccountStore>>()

/** The app's form store of a scene, made once and kept for the whole run. */
export function useAccountStore(scene: AccountScene): AccountStore {
  let define = definitions.get(scene)
  if (!define) definitions.set(scene, (define = defineAccountStore(scene, appDeps)))
  // Needs an active Pinia, so the store is obtained at use and not while the module loads; Pinia
  // hands back the same store for the same id.
  return define()
}
