/** One chat model (engine) the server can answer with; `code` is sent as the request's `modelType`. */
export interface ChatModel {
  code: number
  name: string
  detail: string
  icon: string
  tag: string
  /** 0, 1 or above 1; above 1 marks the stronger models offered for comparison. */
  cost: number
  subTitle?: string[]
  cardColor?: string
  tagColor?: string
  tagTitleColor?: string
  subTitleTagColor?: string
  default: boolean
  isDeepThinking?: boolean
}

export const APP_LOGO_ICON = '/static/logo_main_r.png'
export const ADVANCED_MODEL_ICON = '/static/icon_advanced_model.png'

/** The picture of a model whose record names none. */
export function fallbackModelIcon(cost: number): string {
  return cost > 1 ? ADVANCED_MODEL_ICON : APP_LOGO_ICON
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function codeOf(value: unknown): number | null {
  const code = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof code === 'number' && Number.isInteger(code) ? code : null
}

/**
 * Reads one entry of the server's model list; an entry without a usable code cannot be chosen or
 * sent, so it is dropped (null).
 */
export function readChatModel(entry: unknown): ChatModel | null {
  if (typeof entry !== 'object' || entry === null) return null
  const record = entry as Record<string, unknown>
  const code = codeOf(record.code)
  if (code === null) return null
  const cost = typeof record.cost === 'number' && Number.isFinite(record.cost) ? record.cost : 0
  const subTitle = Array.isArray(record.subTitle) ? record.subTitle.filter((label) => typeof label === 'string') : undefined
  return {
    code,
    name: text(record.name),
    detail: text(record.detail),
    icon: optionalText(record.icon) ?? fallbackModelIcon(cost),
    tag: text(record.tag),
    cost,
    subTitle,
    cardColor: optionalText(record.cardColor),
    tagColor: optionalText(record.tagColor),
    tagTitleColor: optionalText(record.tagTitleColor),
    subTitleTagColor: optionalText(record.subTitleTagColor),
    default: record.default === true,
    isDeepThinking: record.isDeepThinking === true,
  }
}
