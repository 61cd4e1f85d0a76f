import { httpApi, type HttpApi } from '@/network/HttpApi'
import { createLogger } from '@/utils/logger'

/** Why an answer is reported; the values are the tags the server knows. */
export enum ReportIssueType {
  ILLEGAL = 'ILLEGAL',
  IRRELEVANT = 'IRRELEVANT',
  LOW_QUALITY = 'LOW_QUALITY',
  OTHER = 'OTHER',
}

/** The reasons in display order with their message keys. */
export const reportIssueReasons: readonly { type: ReportIssueType; textKey: string }[] = [
  { type: ReportIssueType.ILLEGAL, textKey: 'chat.issueIllegal' },
  { type: ReportIssueType.IRRELEVANT, textKey: 'chat.issueIrrelevant' },
  { type: ReportIssueType.LOW_QUALITY, textKey: 'chat.issueLowQuality' },
  { type: ReportIssueType.OTHER, textKey: 'chat.issueOther' },
]

export const MIN_NOTE_LENGTH = 6

/** Counts characters as a person does, so an emoji is one and not two. */
export function isNoteLongEnough(note: string): boolean {
  return Array.from(note).length >= MIN_NOTE_LENGTH
}

const log = createLogger('FeedbackReporter')

/** Sends complaints about one answer or about the app; the outcome is true when the server took it. */
export class FeedbackReporter {
  constructor(private readonly http: Pick<HttpApi, 'request'>) {}

  async reportIssue(aiMsg: string, type: ReportIssueType, content: string): Promise<boolean> {
    return this.send('/api/user/reportIssue', { aiMsg, type, content })
  }

  async reportDislike(msg: string): Promise<boolean> {
    return this.send('/api/user/reportDislike', { msg })
  }

  private async send(url: string, data: Record<string, unknown>): Promise<boolean> {
    const result = await this.http.request({ url, method: 'POST', data })
    if (result.res?.code === 0) return true
    log.warn('feedback not taken', url, result.statusCode, result.res?.msg ?? result.error?.message)
    return false
  }
}

export const feedbackReporter = new FeedbackReporter(httpApi)
