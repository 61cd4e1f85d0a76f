/*
 * Runs the login page along two routes: the typed form, with a verification code or a password,
 * and the carrier's one-key login. Both finish in the same success step, and in both a null from
 * the user manager means success while a string is the text to show. The form route pauses for
 * consent and resumes once it is given. The returned refs tell the view which step is under way.
 */
import { ref } from 'vue'
import type { AccountStore } from '@/network/useAccountStore'
import type { UserManager } from '@/network/userManager'
import type { OneKeyLogin, PlatformKind } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { loginFormProblem } from './loginValidation'
import { oneKeyFailureText, oneKeyLoginOptions } from './oneKeyLoginOptions'

export interface LoginPageDeps {
  form: AccountStore
  userManager: Pick<UserManager, 'login' | 'loginWithPw' | 'verifyLogin'>
  oneKeyLogin: OneKeyLogin
  platformType: PlatformKind
  translate: (key: string) => string
  toast: (text: string) => void
  /** Leaves the page after a successful login. */
  backAfterLogin: () => void
}

const log = createLogger('LoginPage')

/** The login page's own state: consent, the button, and the carrier's one-key login. */
export function useLoginPage(deps: LoginPageDeps) {
  const { form, translate, toast } = deps
  const agreed = ref(false)
  const loginEnabled = ref(true)
  const consentShown = ref(false)
  const preLoginRunning = ref(false)
  const oneKeyRunning = ref(false)

  function loggedIn(): void {
    toast(translate('login.loginSuccess'))
    deps.backAfterLogin()
  }

  async function submit(): Promise<void> {
    // Checked before consent, so the consent question appears only for a form that could be sent.
    const problem = loginFormProblem(form)
    if (problem) {
      toast(translate(problem))
      return
    }
    if (!agreed.value) {
      consentShown.value = true
      return
    }
    loginEnabled.value = false
    const message = form.isVerifyCodeModel
      ? await deps.userManager.login(form.phoneValue, form.phoneNa, form.verifyCode)
      : await deps.userManager.loginWithPw(form.phoneValue, form.phoneNa, form.password)
    loginEnabled.value = true
    if (message === null) loggedIn()
    else toast(message)
  }

  function confirmConsent(): Promise<void> {
    consentShown.value = false
    agreed.value = true
    // Repeats the whole submission, validation included; with consent now set, a valid form goes
    // straight on to the request.
    return submit()
  }

  function cancelConsent(): void {
    // Consent itself is left unchanged, so the next submission asks again.
    consentShown.value = false
  }

  async function startOneKeyLogin(): Promise<void> {
    if (preLoginRunning.value) {
      toast('正在唤起一键登录...')
      return
    }
    if (oneKeyRunning.value) {
      toast('正在进行一键登录...')
      return
    }
    oneKeyRunning.value = true
    const answer = await deps.oneKeyLogin.login(oneKeyLoginOptions)
    oneKeyRunning.value = false
    if (answer.ok) {
      // The carrier's success is only half the login: its result must still be accepted here
      // before the page is left.
      const message = await deps.userManager.verifyLogin(answer.result)
      if (message === null) loggedIn()
      else toast(message)
    } else {
      log.error('one-key login failed', answer.error.code, answer.error.message)
      toast(oneKeyFailureText(answer.error.code, answer.error.message))
    }
    // Reached after a success as well as a reported failure, and only once the verification has
    // answered.
    deps.oneKeyLogin.close()
  }

  /** Run once when the page loads; without a carrier login the form simply stays. */
  async function preLogin(): Promise<void> {
    if (deps.platformType !== 'APP') return
    if (!deps.oneKeyLogin.available()) {
      log.info('one-key login not available')
      return
    }
    preLoginRunning.value = true
    const prepared = await deps.oneKeyLogin.prepare()
    // Must be cleared before the login starts: while this flag is set, startOneKeyLogin only shows
    // a toast and returns.
    preLoginRunning.value = false
    if (prepared.ok) await startOneKeyLogin()
    else log.warn('pre-login failed', prepared.error.code, prepared.error.message)
  }

  return {
    agreed,
    loginEnabled,
    consentShown,
    preLoginRunning,
    oneKeyRunning,
    submit,
    confirmConsent,
    cancelConsent,
    startOneKeyLogin,
    preLogin,
  }
}

export type LoginPage = ReturnType<typeof useLoginPage>
