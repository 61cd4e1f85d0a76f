import { CreateFormItemType, type CreateFormItem } from './createTypes'

/** The request text, or the toast that stops the run. */
export type CreateRequestText = { ok: true; text: string } | { ok: false; toast: string }

const isBlank = (text: string) => text.trim() === ''

/** The ids the generate button binds, in request order; none when the form has no button. */
export function boundContentIds(items: readonly CreateFormItem[]): string[] {
  return items.find((item) => item.type === CreateFormItemType.CONFIRM)?.bindContent ?? []
}

/** What a selector sends for its option at `index`: its request text, else the visible text. */
export function selectorValueAt(item: CreateFormItem, index: number): string {
  return item.promptSelects?.[index] || item.selects?.[index] || ''
}

/** The value an input starts with before any run of the template is restored. */
export function defaultInputValue(item: CreateFormItem): string {
  if (item.type === CreateFormItemType.SELECTOR_LIST || item.type === CreateFormItemType.SELECTOR_CHIPS) {
    return item.promptSelects?.length ? (item.promptSelects[0] ?? '') : (item.selects?.[0] ?? '')
  }
  return item.contentText ?? ''
}

/**
 * Joins the bound values in bound order, each after its prefix. A required value that is blank stops
 * the run with a toast naming the field; a filled value is sent exactly as typed.
 */
export function buildCreateRequestText(
  items: readonly CreateFormItem[],
  values: ReadonlyMap<CreateFormItem, string>,
  translate: (key: string, ...args: string[]) => string,
): CreateRequestText {
  const ids = boundContentIds(items)
  if (ids.length === 0) return { ok: false, toast: translate('create.unknownError') }
  let text = ''
  for (const id of ids) {
    const item = items.find((candidate) => candidate.contentId === id && values.has(candidate))
    if (!item) continue
    const value = values.get(item) ?? ''
    const blank = isBlank(value)
    if (blank && item.notRequire !== true) {
      return { ok: false, toast: translate('create.inputHint', item.cellTitle || translate('create.text')) }
    }
    const prefix = blank ? (item.notRequirePrompt ?? '') : (item.promptText ?? '')
    text += prefix + value
  }
  if (isBlank(text)) return { ok: false, toast: translate('create.noText') }
  return { ok: true, text }
}
