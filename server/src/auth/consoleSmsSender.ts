import { appendFile } from 'node:fs/promises'
import type { FastifyBaseLogger } from 'fastify'
import type { SmsSender } from './smsSender.js'
import type { PhoneNumber } from './verifyCodeService.js'

/** The development provider: its whole job is to show the code, in the log and the sink file. */
export class ConsoleSmsSender implements SmsSender {
  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly sinkFile?: string,
  ) {}

  async send({ phoneNa, phone }: PhoneNumber, code: string): Promise<boolean> {
    this.log.info(`verification code for ${phoneNa} ${phone}: ${code}`)
    if (!this.sinkFile) return true
    try {
      await appendFile(this.sinkFile, `${JSON.stringify({ phone, phoneNa, code })}\n`)
      return true
    } catch (error) {
      this.log.error({ err: error }, 'could not write the SMS sink file')
      return false
    }
  }
}
