/*
 * Describes, prefills, checks and sends the form for a user's own assistant. One field table
 * drives both the check for required values and the takeover of stored ones, so a field added
 * there takes part in both. Sending runs from the check through the request to the local lists,
 * and the lists change only after the server has answered with a usable record. The submitter
 * reaches the network, the lists and the screen solely through the dependencies passed in.
 */
import { AssistantSource, type AssistantConfig } from '@/assistant/AssistantConfig'
import type { ChatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import type { BotRecord, CustomAssistantManager } from '@/assistant/CustomAssistantManager'
import type { HttpApi } from '@/network/HttpApi'
import { tapGuard } from '@/utils/guards'

export type BotFieldKey = 'title' | 'language' | 'prompt' | 'source' | 'subTitle' | 'initMessage'
export type BotFieldValue = string | number

export interface BotFieldOption {
  labelKey: string
  value: number
}

export interface BotField {
  key: BotFieldKey
  titleKey: string
  subTitleKey?: string
  placeholderKey?: string
  type: 'input' | 'textarea' | 'select'
  optional: boolean
  maxLength?: number
  selects?: BotFieldOption[]
}

/**
 * The order matters: when several required fields are empty, the earliest one in this table is
 * reported.
 */
export const BOT_FIELDS: readonly BotField[] = [
  {
    key: 'title',
    titleKey: 'profile.nickname',
    subTitleKey: 'bot.nicknameSubTitle',
    type: 'input',
    optional: false,
    maxLength: 40,
  },
  { key: 'language', titleKey: 'bot.language', type: 'input', optional: false, maxLength: 2000 },
  {
    key: 'prompt',
    titleKey: 'bot.prompt',
    subTitleKey: 'bot.promptSub',
    placeholderKey: 'bot.promptPlaceholder',
    type: 'textarea',
    optional: false,
    maxLength: 2000,
  },
  {
    key: 'source',
    titleKey: 'bot.publicType',
    type: 'select',
    optional: false,
    selects: [
      { labelKey: 'bot.public', value: AssistantSource.CUSTOM_PUBLIC },
      { labelKey: 'bot.private', value: AssistantSource.CUSTOM_PRIVATE },
    ],
  },
  {
    key: 'subTitle',
    titleKey: 'bot.intro',
    subTitleKey: 'bot.introSub',
    placeholderKey: 'bot.introPlaceholder',
    type: 'input',
    optional: true,
    maxLength: 100,
  },
  {
    key: 'initMessage',
    titleKey: 'bot.helloMsg',
    subTitleKey: 'bot.helloMsgSub',
    placeholderKey: 'bot.helloPlaceholder',
    type: 'input',
    optional: true,
    maxLength: 200,
  },
]

export type BotFormValues = Record<BotFieldKey, BotFieldValue>

/**
 * A locale of 'zh-CN' starts the language as 中文 and 'en' as English. Title and prompt start empty,
 * so an untouched form does not pass the required check.
 */
export function initialBotValues(uiLocale: string): BotFormValues {
  return {
    title: '',
    language: uiLocale.startsWith('zh-') ? '中文' : 'English',
    prompt: '',
    source: AssistantSource.CUSTOM_PUBLIC,
    subTitle: '',
    initMessage: '',
  }
}

/** The first required field left empty or holding only white space. */
export function firstMissingField(values: BotFormValues): BotField | undefined {
  return BOT_FIELDS.find((field) => {
    if (field.optional) return false
    const value = values[field.key]
    // Only strings can count as missing; the numeric source passes whatever its value.
    return typeof value === 'string' && value.trim() === ''
  })
}

/** The values of a stored assistant that the form takes over when editing it. */
export function valuesFromBot(bot: BotRecord): Partial<BotFormValues> {
  const taken: Partial<BotFormValues> = {}
  for (const field of BOT_FIELDS) {
    const value = bot[field.key]
    // Absent values and empty strings are left out of the result, so merging it over other values
    // does not blank them. Numbers are taken as they are, 0 included.
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') taken[field.key] = value
  }
  return taken
}

/** Fills the form from the assistant being edited, now or once the user's list has arrived. */
export function loadBotForEditing(
  manager: Pick<CustomAssistantManager, 'getBot' | 'addInitCallback'>,
  aid: string,
  fill: (bot: BotRecord) => void,
): void {
  const bot = manager.getBot(aid)
  if (bot) {
    fill(bot)
    return
  }
  manager.addInitCallback(() => {
    // Looked up afresh, because the first lookup came back empty; if the list does not hold this
    // id either, the form is not filled.
    const arrived = manager.getBot(aid)
    if (arrived) fill(arrived)
  })
}

export interface BotSubmission {
  values: BotFormValues
  aid?: string
  iconBase64?: string
}

export interface BotSubmitterDeps {
  http: Pick<HttpApi, 'request'>
  customAssistants: Pick<CustomAssistantManager, 'addOrUpdateBot'>
  history: Pick<ChatAssistantHistoryStorage, 'recordUseAssistantAndMoveTop'>
  toast: (text: string) => void
  translate: (key: string) => string
  back: () => void
}

const SUBMIT_GUARD_MS = 2000

/** Sends the form; taps closer than 2 s count once. */
export function createBotSubmitter(deps: BotSubmitterDeps): (submission: BotSubmission) => void {
  async function submit({ values, aid, iconBase64 }: BotSubmission): Promise<void> {
    if (firstMissingField(values)) {
      deps.toast(deps.translate('bot.missRequiredField'))
      return
    }
    // A copy, so that adding the optional keys does not alter the caller's form values. An empty
    // id or icon is not sent at all.
    const data: Record<string, unknown> = { ...values }
    if (aid) data.aid = aid
    if (iconBase64) data.iconBase64 = iconBase64
    const result = await deps.http.request<{ bot?: BotRecord }>({
      url: '/api/chat/bot',
      method: 'POST',
      data,
    })
    const bot = result.res?.data?.bot
    // Success requires a bot with an id in the reply. Otherwise the server's own message is shown,
    // or the network error text when that message is absent or empty.
    if (!bot?.aid) {
      deps.toast(result.res?.msg || deps.translate('common.networkError'))
      return
    }
    deps.toast(deps.translate('bot.addBotSuccess'))
    deps.back()
    // The lists receive the server's record and not the submitted values, so a new assistant
    // enters them with the id from the reply.
    deps.customAssistants.addOrUpdateBot(bot)
    deps.history.recordUseAssistantAndMoveTop(bot as AssistantConfig)
  }
  // The promise is dropped, so callers learn the outcome only through the toast and the navigation
  // back.
  return tapGuard((submission: BotSubmission) => void submit(submission), SUBMIT_GUARD_MS)
}
