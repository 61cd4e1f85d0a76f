/*
 * Builds the refusals of the account area: a message key selects both a numeric code and a text in
 * one of three languages. The language comes from the locale named in a request header, which is
 * narrowed to a supported one, with English as the fallback. Callers throw what refusal returns;
 * it does not throw by itself. The key type is derived from the text table, so adding a message
 * starts there, and the compiler then asks for its code as well.
 */
import type { FastifyRequest } from 'fastify'
import { ApiError, ErrorCode } from '../http/envelope.js'

/**
 * Adding a language here makes the compiler demand a translation in each entry of the text table.
 */
type Language = 'en' | 'zh-Hans' | 'zh-Hant'

/**
 * The satisfies clause at the end checks that each message has all three languages while keeping
 * the exact keys, which a plain Record<string, ...> annotation would widen to any string. The
 * limits quoted in these texts are fixed wording, so they must be changed by hand together with
 * the rules that enforce them, such as the 8 to 20 characters in passwordProblem.
 */
const texts = {
  phoneInvalid: {
    en: 'Please enter a correct phone number',
    'zh-Hans': '请输入正确的手机号',
    'zh-Hant': '請輸入正確的手機號碼',
  },
  codeWrong: {
    en: 'The verification code is wrong or has expired',
    'zh-Hans': '验证码错误或已过期',
    'zh-Hant': '驗證碼錯誤或已過期',
  },
  codeTriesUsed: {
    en: 'Too many wrong codes, please request a new verification code',
    'zh-Hans': '验证码错误次数过多，请重新获取验证码',
    'zh-Hant': '驗證碼錯誤次數過多，請重新取得驗證碼',
  },
  codeTooSoon: {
    en: 'A code was sent less than a minute ago, please wait before asking again',
    'zh-Hans': '验证码发送过于频繁，请一分钟后再试',
    'zh-Hant': '驗證碼發送過於頻繁，請一分鐘後再試',
  },
  codeDailyLimit: {
    en: 'This number has received too many codes today, please try again tomorrow',
    'zh-Hans': '该手机号今日获取验证码次数已达上限，请明天再试',
    'zh-Hant': '此手機號碼今日取得驗證碼次數已達上限，請明天再試',
  },
  tooManyRequests: {
    en: 'Too many requests, please try again later',
    'zh-Hans': '请求过于频繁，请稍后再试',
    'zh-Hant': '請求過於頻繁，請稍後再試',
  },
  smsFailed: {
    en: 'The verification code could not be sent, please try again later',
    'zh-Hans': '验证码发送失败，请稍后再试',
    'zh-Hant': '驗證碼發送失敗，請稍後再試',
  },
  captchaNeeded: {
    en: 'Please complete the security check first',
    'zh-Hans': '请先完成安全验证',
    'zh-Hant': '請先完成安全驗證',
  },
  captchaFailed: {
    en: 'The security check failed, please try again',
    'zh-Hans': '安全验证未通过，请重试',
    'zh-Hant': '安全驗證未通過，請重試',
  },
  signatureInvalid: {
    en: 'The request could not be verified, please update the app and try again',
    'zh-Hans': '请求校验失败，请更新应用后重试',
    'zh-Hant': '請求校驗失敗，請更新應用程式後重試',
  },
  loginFailed: {
    en: 'Wrong phone number or password',
    'zh-Hans': '手机号或密码错误',
    'zh-Hant': '手機號碼或密碼錯誤',
  },
  passwordTriesUsed: {
    en: 'Too many wrong passwords, please try again later or log in with a verification code',
    'zh-Hans': '密码错误次数过多，请稍后再试或使用验证码登录',
    'zh-Hant': '密碼錯誤次數過多，請稍後再試或使用驗證碼登入',
  },
  oneKeyUnavailable: {
    en: 'One-click login is not available, please log in with a verification code',
    'zh-Hans': '暂不支持一键登录，请使用验证码登录',
    'zh-Hant': '暫不支援一鍵登入，請使用驗證碼登入',
  },
  oneKeyFailed: {
    en: 'One-click login failed, please log in with a verification code',
    'zh-Hans': '一键登录失败，请使用验证码登录',
    'zh-Hant': '一鍵登入失敗，請使用驗證碼登入',
  },
  nicknameLength: {
    en: 'Nickname length should be between 2 and 20 characters',
    'zh-Hans': '昵称长度应在2到20个字符之间',
    'zh-Hant': '暱稱長度應在2到20個字元之間',
  },
  nicknameCharacters: {
    en: 'The nickname contains characters that cannot be shown',
    'zh-Hans': '昵称包含无法显示的字符',
    'zh-Hant': '暱稱包含無法顯示的字元',
  },
  passwordShort: {
    en: 'Password must be 8-20 characters',
    'zh-Hans': '密码长度应为8到20位',
    'zh-Hant': '密碼長度應為8到20位',
  },
  passwordSimple: {
    en: 'Password cannot be purely numeric',
    'zh-Hans': '密码不能为纯数字',
    'zh-Hant': '密碼不能為純數字',
  },
  oldPasswordWrong: {
    en: 'The old password is wrong',
    'zh-Hans': '旧密码错误',
    'zh-Hant': '舊密碼錯誤',
  },
  noPhoneBound: {
    en: 'Please bind a phone number first',
    'zh-Hans': '请先绑定手机号',
    'zh-Hant': '請先綁定手機號碼',
  },
  phoneTaken: {
    en: 'This phone number is already bound to another account',
    'zh-Hans': '该手机号已绑定其他账号',
    'zh-Hant': '此手機號碼已綁定其他帳號',
  },
  avatarType: {
    en: 'Please choose a PNG, JPEG or WebP picture',
    'zh-Hans': '请选择 PNG、JPEG 或 WebP 格式的图片',
    'zh-Hant': '請選擇 PNG、JPEG 或 WebP 格式的圖片',
  },
  avatarSize: {
    en: 'The picture must not be larger than 1 MB',
    'zh-Hans': '图片不能超过 1 MB',
    'zh-Hant': '圖片不能超過 1 MB',
  },
} satisfies Record<string, Record<Language, string>>

/**
 * Other modules return these keys as their verdict, for example nicknameProblem, so a mistyped key
 * fails to compile.
 */
export type AccountMessage = keyof typeof texts

/** Refusal codes of the account area; the app shows the message, these tell the cases apart. */
export const AccountErrorCode = {
  CODE_WRONG: 1001,
  CODE_TRIES_USED: 1002,
  SMS_FAILED: 1003,
  CAPTCHA_NEEDED: 1004,
  CAPTCHA_FAILED: 1005,
  SIGNATURE_INVALID: 1006,
  LOGIN_FAILED: 1007,
  OLD_PASSWORD_WRONG: 1008,
  ONE_KEY_UNAVAILABLE: 1009,
  ONE_KEY_FAILED: 1010,
  NO_PHONE_BOUND: 1011,
  PHONE_TAKEN: 1012,
} as const

/**
 * Messages the app need not tell apart by number share a general code: the two code-sending
 * limits, the request limit and the password limit all give TOO_MANY. Being a Record over
 * AccountMessage, the table cannot miss a key.
 */
const codes: Record<AccountMessage, number> = {
  phoneInvalid: ErrorCode.BAD_REQUEST,
  codeWrong: AccountErrorCode.CODE_WRONG,
  codeTriesUsed: AccountErrorCode.CODE_TRIES_USED,
  codeTooSoon: ErrorCode.TOO_MANY,
  codeDailyLimit: ErrorCode.TOO_MANY,
  tooManyRequests: ErrorCode.TOO_MANY,
  smsFailed: AccountErrorCode.SMS_FAILED,
  captchaNeeded: AccountErrorCode.CAPTCHA_NEEDED,
  captchaFailed: AccountErrorCode.CAPTCHA_FAILED,
  signatureInvalid: AccountErrorCode.SIGNATURE_INVALID,
  loginFailed: AccountErrorCode.LOGIN_FAILED,
  passwordTriesUsed: ErrorCode.TOO_MANY,
  oneKeyUnavailable: AccountErrorCode.ONE_KEY_UNAVAILABLE,
  oneKeyFailed: AccountErrorCode.ONE_KEY_FAILED,
  nicknameLength: ErrorCode.BAD_REQUEST,
  nicknameCharacters: ErrorCode.BAD_REQUEST,
  passwordShort: ErrorCode.BAD_REQUEST,
  passwordSimple: ErrorCode.BAD_REQUEST,
  oldPasswordWrong: AccountErrorCode.OLD_PASSWORD_WRONG,
  noPhoneBound: AccountErrorCode.NO_PHONE_BOUND,
  phoneTaken: AccountErrorCode.PHONE_TAKEN,
  avatarType: ErrorCode.BAD_REQUEST,
  avatarSize: ErrorCode.TOO_LARGE,
}

/** The locale the app named in its user-agent header ("lang/zh-Hans"), or "" when none. */
export function requestLocale(request: FastifyRequest): string {
  // Node lower-cases incoming header names, so the lookup has to use lower case too.
  const header = request.headers['k-user-agent']
  // The name must start the header or follow white space, so "app/1 lang/zh-TW" gives "zh-TW"
  // while "xlang/en" gives nothing. At most 20 letters and hyphens are taken; a digit or other
  // character ends the match.
  const match = typeof header === 'string' ? /(?:^|\s)lang\/([A-Za-z-]{1,20})/.exec(header) : null
  return match?.[1] ?? ''
}

function languageOf(locale: string): Language {
  // This has to come before the general "zh" test, which would also match these locales and give
  // them simplified text. The region forms match in any letter case, so "zh-tw" works as well as
  // "zh-TW".
  if (locale === 'zh-Hant' || /^zh-(TW|HK|MO)/i.test(locale)) return 'zh-Hant'
  // Takes the Chinese locales left over, such as "zh-CN" or plain "zh". Everything else, including
  // the empty string for a request that names no locale, falls through to English.
  if (locale.startsWith('zh')) return 'zh-Hans'
  return 'en'
}

/** A refusal text in the request's language (English where there is no translation). */
export function accountText(request: FastifyRequest, message: AccountMessage): string {
  return texts[message][languageOf(requestLocale(request))]
}

/** A business refusal (HTTP 200, a non-zero code) with its text in the request's language. */
export function refusal(request: FastifyRequest, message: AccountMessage): ApiError {
  // Code and text are looked up with the same key, so they cannot drift apart: "phoneTaken" gives
  // 1012 with its text in the caller's language.
  return new ApiError(codes[message], accountText(request, message))
}
