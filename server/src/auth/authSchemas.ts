/*
 * Describes the request inputs of the account routes. The string limits mainly cap size; whether a
 * phone number, code or password is acceptable is decided later by the account rules, which can
 * answer in the user's language.
 */
import { z } from 'zod'

/**
 * Longer than the 15 digits allowed later, leaving room for the blanks and dashes that
 * normalisation strips.
 */
const phone = z.string().max(32)
const phoneNa = z.string().max(8).default('+86')
const code = z.string().max(16)

/**
 * Flags stay text because query values arrive that way; the route compares them with "true".
 */
export const verifyCodeQuery = z.object({
  captcha: z.string().max(8).optional(),
  sign: z.string().max(8).optional(),
})

export const captchaCodeBody = z.object({
  phone,
  /** Optional: the app sends none and means "+86"; a code is good only for this prefix. */
  phoneNa,
  ticket: z.string().max(4096).default(''),
  randstr: z.string().max(512).default(''),
})

/** A signed body is signed member by member, so every member must be a plain value. */
export const signedCodeBody = z
  .record(z.string().max(64), z.union([z.string().max(512), z.number(), z.boolean()]))
  .refine((members) => Object.keys(members).length <= 16, 'too many members')
  .transform((members) =>
    Object.fromEntries(Object.entries(members).map(([name, value]) => [name, String(value)])),
  )

export const smsLoginBody = z.object({ phone, verifyCode: code, phoneNa, fullInfo: z.boolean().optional() })

export const passwordLoginBody = z.object({
  username: phone,
  phoneNa,
  password: z.string().max(256),
  fullInfo: z.boolean().optional(),
})

/**
 * Members are unrestricted, so the whole record is capped at 16384 characters of JSON.
 */
export const oneKeyBody = z
  .record(z.string().max(64), z.unknown())
  .refine((record) => JSON.stringify(record).length <= 16 * 1024, 'the record is too large')

export const bindPhoneBody = z.object({ verifyCode: code, phone, phoneNa })

export const nicknameBody = z.object({ nickname: z.string().max(256) })

/**
 * Leaving out the old password or the code gives "" instead of a parse error. The model must be
 * the number 0 or 1; the text "1" is refused.
 */
export const passwordChangeBody = z.object({
  oldPassword: z.string().max(256).default(''),
  verifyCode: code.default(''),
  password: z.string().max(256),
  model: z.union([z.literal(0), z.literal(1)]),
})

export const avatarBody = z.object({ img: z.string().max(3 * 1024 * 1024) })
