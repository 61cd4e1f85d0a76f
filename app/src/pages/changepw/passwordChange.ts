import { PasswordChangeModel, type PasswordChange } from '@/network/ProfileApi'
import { PASSWORD_MIN_LENGTH } from '@/pages/login/loginValidation'

export interface PasswordForm {
  hasPassword: boolean
  /** The chosen tab; only a user with a password has the choice. */
  model: PasswordChangeModel
  oldPassword: string
  password: string
  verifyCode: string
  verifyCodeIsValid: boolean
}

/** The message key of the first failed check, or null when the change may be sent. */
export function passwordFormProblem(form: PasswordForm): string | null {
  if (form.password.length < PASSWORD_MIN_LENGTH) return 'login.pwInvalid'
  if (/^\d+$/.test(form.password)) return 'login.pwInvalidSimple'
  if (form.hasPassword && form.model === PasswordChangeModel.VERIFY_CODE && !form.verifyCodeIsValid)
    return 'login.verifyCodeInvalid'
  return null
}

/** The request of a checked form; a user without a password always sets it "via the old one", which is empty. */
export function passwordChangeOf(form: PasswordForm): PasswordChange {
  return {
    oldPassword: form.hasPassword ? form.oldPassword : '',
    verifyCode: form.verifyCode,
    password: form.password,
    model: form.hasPassword ? form.model : PasswordChangeModel.OLD_PASSWORD,
  }
}
