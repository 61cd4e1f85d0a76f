import type { Generated } from 'kysely'

/**
 * One schema for SQLite and PostgreSQL. Times are milliseconds since the epoch (bigint, read back
 * as numbers); flags are integers 0/1 because SQLite has no boolean; ids are text or integers.
 * Each API area adds its tables here and a numbered migration in ./migrations.
 */
export interface UserTable {
  id: Generated<number>
  phone: string
  phone_na: string
  nickname: string
  avatar_url: string
  password_hash: string | null
  created_at: number
}

export interface SessionTable {
  /** SHA-256 of the cookie value; the value itself is never stored. */
  id_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface VerifyCodeTable {
  id: Generated<number>
  phone: string
  /** The country prefix ("+86"); a code is good only for the prefix it was asked with. */
  phone_na: Generated<string>
  /** SHA-256 of the code; the code itself is only ever sent by SMS. */
  code_hash: string
  created_at: number
  expires_at: number
  attempts: Generated<number>
  /** 0 live, 1 spent by a right answer, 2 replaced by a newer code. */
  used: Generated<number>
}

/** Nonces of signed requests, kept for as long as their timestamp could still be accepted. */
export interface UsedNonceTable {
  nonce: string
  seen_at: number
}

/** One row per counted event of a rate limit (bucket "login-address", subject the address). */
export interface RateHitTable {
  bucket: string
  subject: string
  at: number
}

/** A user-made assistant; `icon` is a server path ("" without a picture). */
export interface CustomBotTable {
  id: Generated<number>
  aid: string
  user_id: number
  title: string
  language: string
  prompt: string
  sub_title: string
  init_message: string
  /** 1 private, 2 public. */
  source: number
  icon: string
  created_at: number
  updated_at: number
}

/** How often one user has talked to one assistant; the hot points are their sums. */
export interface AssistantUseTable {
  aid: string
  user_id: number
  uses: number
  last_used_at: number
}

/** The picture being drawn for a user, at most one at a time. */
export interface ImageJobTable {
  user_id: number
  job_id: string
  started_at: number
  /** The process drawing it, "host/pid" ("" for locks older than this column). */
  owner: Generated<string>
}

/** One row per picture requested, for the per-user rate limit. */
export interface ImageRequestTable {
  id: Generated<number>
  user_id: number
  created_at: number
}

/** One message of a user's conversation with one assistant, as the app recorded it. */
export interface ChatMessageTable {
  id: Generated<number>
  user_id: number
  aid: string
  /** The app's id of the message; a second record with the same id replaces the first. */
  msg_id: string
  role: string
  content: string
  model_type: number
  created_at: number
}

/** A user's usage record of one assistant, shared by all of the user's devices. */
export interface ChatRecordTable {
  user_id: number
  aid: string
  /** 0 or 1. */
  is_favor: number
  last_msg_at: number
  /** 1 once the user removed the record; the next message shows it again. */
  hidden: number
}

/** A complaint about one answer ("issue") or about the app ("dislike"). */
export interface FeedbackReportTable {
  id: Generated<number>
  user_id: number
  kind: string
  ai_msg: string
  type: string
  content: string
  created_at: number
}

/** A cancel call, for the other processes on one SQLite file to see; kept a minute. */
export interface CancelNoticeTable {
  id: Generated<number>
  user_id: number
  cancel_id: string
  at: number
}

/** An answer kept under the id its client chose, while it streams and for a while after it ended. */
export interface ChatAnswerTable {
  user_id: number
  answer_id: string
  /** What the answer's sockets were sent so far, after the content check. */
  content: string
  reasoning: string
  /** "streaming", "done", "stopped", "failed" or "blocked". */
  status: string
  /** JSON list of the follow-up questions of a finished answer. */
  follow_ups: string
  /** 1 once a socket of another process asked to stop it; the producing process reads it when it next writes. */
  stop_requested: Generated<number>
  updated_at: number
  expires_at: number
}

export interface Database {
  users: UserTable
  sessions: SessionTable
  verify_codes: VerifyCodeTable
  used_nonces: UsedNonceTable
  rate_hits: RateHitTable
  custom_bots: CustomBotTable
  assistant_uses: AssistantUseTable
  image_jobs: ImageJobTable
  image_requests: ImageRequestTable
  chat_messages: ChatMessageTable
  chat_records: ChatRecordTable
  feedback_reports: FeedbackReportTable
  cancel_notices: CancelNoticeTable
  chat_answers: ChatAnswerTable
}
