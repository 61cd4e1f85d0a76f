/*
 * Chooses from the settings how verification codes leave the server, behind one interface.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../settings.js'
import type { PhoneNumber } from './verifyCodeService.js'
import { ConsoleSmsSender } from './consoleSmsSender.js'
import { WebhookSmsSender } from './webhookSmsSender.js'

/** Delivers a verification code; false when it could not be handed over. */
export interface SmsSender {
  send(number: PhoneNumber, code: string): Promise<boolean>
}

export function createSmsSender(settings: Settings, log: FastifyBaseLogger): SmsSender {
  // Needs both the provider name and a URL; any other combination gets the console sender, which
  // logs the code.
  if (settings.sms.provider === 'webhook' && settings.sms.webhookUrl)
    return new WebhookSmsSender(settings.sms.webhookUrl, log)
  return new ConsoleSmsSender(log, settings.sms.sinkFile)
}
