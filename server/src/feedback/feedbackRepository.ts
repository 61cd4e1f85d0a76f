/*
 * Turns each report into one inserted row of feedback_reports, taking the user id and the time
 * from the caller and checking no lengths itself.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export type FeedbackKind = 'issue' | 'dislike'

export interface FeedbackReport {
  kind: FeedbackKind
  aiMsg: string
  /**
   * Any string fits here; the route's schema limits the values for an issue.
   */
  type: string
  content: string
}

/** Complaints, kept for the operator to read. */
export class FeedbackRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(userId: number, report: FeedbackReport, nowMs: number): Promise<void> {
    await this.db
      .insertInto('feedback_reports')
      .values({
        user_id: userId,
        kind: report.kind,
        ai_msg: report.aiMsg,
        type: report.type,
        content: report.content,
        created_at: nowMs,
      })
      .execute()
  }
}
