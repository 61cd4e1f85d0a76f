/** One element of a template's form; `type` picks the widget, the other members serve as it needs. */
export interface CreateFormItem {
  type: number
  height?: number
  cellTitle?: string
  contentId?: string
  placeHolder?: string
  promptText?: string
  contentText?: string
  notRequire?: boolean
  notRequirePrompt?: string
  selects?: string[]
  promptSelects?: string[]
  bindContent?: string[]
  keyboardTye?: number
}

/** One template of the catalogue. */
export interface CreateCell {
  title: string
  subTitle?: string
  icon?: string
  jumpContents?: CreateFormItem[]
  vcTitle?: string
  botType?: number
  jumpType?: number
  bgColor?: string
  iconBgColor?: string
}

export interface CreateSection {
  header?: { title?: string }
  contentType?: string
  type?: number
  cells?: CreateCell[]
}

/** The catalogue file "create_page". */
export interface CreateCatalogue {
  version?: number
  bgColor?: string
  contents?: CreateSection[]
}

export interface CreateInputValue {
  contentId: string
  value: string
}

/** One finished run of a template. */
export interface CreateHistoryRecord {
  title: string
  id: string
  input: CreateInputValue[]
  answer: string
  timestamp: number
  /** A run under way: the id the server keeps its answer under, so a reload can pick it up again. */
  answerId?: string
}

/** What a card leaves on the object bus for the form page. */
export interface CreateDetailValue {
  title: string
  content: CreateFormItem[]
  history?: CreateHistoryRecord
}

export enum CreateFormItemType {
  SPACER = 0,
  BANNER = 1,
  LABEL = 2,
  INPUT_SINGLE = 3,
  CONFIRM = 4,
  RESULT = 5,
  INPUT_MUTABLE = 6,
  SELECTOR_LIST = 7,
  SELECTOR_CHIPS = 8,
}
