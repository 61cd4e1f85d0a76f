import { isHistoryRecord } from './CreateDetailHistory'
import type { CreateDetailValue, CreateFormItem } from './createTypes'

const isFormItem = (value: unknown): value is CreateFormItem =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'number'

/** The bus value the form page opens, read defensively: it may come from storage of an older run. */
export function readCreateDetailValue(value: unknown): CreateDetailValue | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const record = value as Record<string, unknown>
  if (typeof record.title !== 'string') return undefined
  const content = Array.isArray(record.content) ? record.content.filter(isFormItem) : []
  return { title: record.title, content, history: isHistoryRecord(record.history) ? record.history : undefined }
}
