/** Kind of assistant, sent with every chat request as `assistantSource`. */
export enum AssistantSource {
  OFFICIAL = 0,
  CUSTOM_PRIVATE = 1,
  CUSTOM_PUBLIC = 2,
}

/**
 * One assistant, as the catalogue, the usage records, the rank lists, the custom assistants and the
 * conversation store pass it around. Every member is optional in storage and on the wire.
 */
export interface AssistantConfig {
  aid?: string
  title?: string
  icon?: string
  subTitle?: string
  prompt?: string
  beforePrompt?: string
  afterPrompt?: string
  botType?: number
  language?: string
  initMessage?: string
  tips?: string[]
  voiceLanguage?: string
  voiceType?: number
  voiceGender?: number
  voiceSpeed?: number
  hot?: number
  author?: string
  source?: AssistantSource
  userId?: string
  isDefault?: boolean
  lastMsg?: string
  lastMsgTimestamp?: number
  isFavor?: boolean
  type?: number
}

export const UNKNOWN_AID = 'aid-unknown-id'

/**
 * Gives the record its identity when it has none, in place, and returns it. Official records take
 * "official-" plus the title, so two catalogue entries of one title share one conversation.
 */
export function ensureAssistantAid<T extends AssistantConfig>(record: T, official = false): T {
  if (record.aid) return record
  record.aid = record.title ? `${official ? 'official-' : 'aid-'}${record.title}` : UNKNOWN_AID
  return record
}

export function isAssistantRecord(value: unknown): value is AssistantConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
