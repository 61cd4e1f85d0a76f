/** Texts by dotted key: sections of keys, to any depth. */
export type MessageTree = { [key: string]: string | MessageTree }

const NUMBERED_PLACEHOLDER = /\{(\d+)\}/g

/** Replaces "{n}" by the n-th argument; a placeholder without an argument stays as written. */
export function fillPlaceholders(text: string, argumentAt: (index: number) => unknown): string {
  return text.replace(NUMBERED_PLACEHOLDER, (placeholder, index: string) => {
    const value = argumentAt(Number(index))
    return value === undefined || value === null ? placeholder : String(value)
  })
}
