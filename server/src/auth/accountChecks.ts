/*
 * Turns the yes-or-no results of the phone rules and the code service into thrown refusals in the
 * request's language, so route handlers can go straight on with normalised values.
 */
import type { FastifyRequest } from 'fastify'
import { refusal } from './accountMessages.js'
import { normalizePhone, normalizePhoneNa } from './accountRules.js'
import type { AccountServices } from './accountServices.js'
import type { PhoneNumber } from './verifyCodeService.js'

/**
 * Returns digits only: "12345 678" becomes "12345678", and fewer than 5 or more than 15 digits is
 * refused.
 */
export function phoneOf(request: FastifyRequest, text: string): string {
  const phone = normalizePhone(text)
  if (!phone) throw refusal(request, 'phoneInvalid')
  return phone
}

export function phoneNaOf(request: FastifyRequest, text: string): string {
  const phoneNa = normalizePhoneNa(text)
  if (!phoneNa) throw refusal(request, 'phoneInvalid')
  return phoneNa
}

/** Checks a code for the phone and spends it, or refuses with the reason. */
export async function requireCode(
  services: AccountServices,
  request: FastifyRequest,
  number: PhoneNumber,
  code: string,
): Promise<void> {
  // Any result other than these two lets the caller continue.
  const result = await services.codes.check(number, code)
  if (result === 'wrong') throw refusal(request, 'codeWrong')
  if (result === 'tries-used') throw refusal(request, 'codeTriesUsed')
}
