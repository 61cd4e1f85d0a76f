/** What the login form checks, in the order it checks it. */
export interface LoginFormInput {
  phoneIsValid: boolean
  isVerifyCodeModel: boolean
  verifyCodeIsValid: boolean
  password: string
}

export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 20

/** The message key of the first failed check, or null when the form may be sent. */
export function loginFormProblem(form: LoginFormInput): string | null {
  if (!form.phoneIsValid) return 'login.phoneInvalid'
  if (form.isVerifyCodeModel) return form.verifyCodeIsValid ? null : 'login.verifyCodeInvalid'
  if (form.password.length < PASSWORD_MIN_LENGTH) return 'login.pwInvalid'
  if (form.password.length > PASSWORD_MAX_LENGTH) return 'login.pwInvalidLong'
  if (/^\d+$/.test(form.password)) return 'login.pwInvalidSimple'
  return null
}
