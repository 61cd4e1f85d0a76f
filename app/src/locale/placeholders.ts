import type { MessageContext } from 'vue-i18n'

/** Texts by dotted key: sections of keys, to any depth. */
export type MessageTree = { [key: string]: string | MessageTree }

type LiteralMessage = (context: MessageContext<string>) => string
export type LiteralMessageTree = { [key: string]: LiteralMessage | LiteralMessageTree }

const NUMBERED_PLACEHOLDER = /\{(\d+)\}/g

/** Replaces "{n}" by the n-th argument; a placeholder without an argument stays as written. */
export function fillPlaceholders(text: string, argumentAt: (index: number) => unknown): string {
  return text.replace(NUMBERED_PLACEHOLDER, (placeholder, index: string) => {
    const value = argumentAt(Number(index))
    return value === undefined || value === null ? placeholder : String(value)
  })
}

/**
 * Turns texts into ready message functions. Catalogue texts are plain text with numbered
 * placeholders only, while the message compiler would read "@", "|", "{name}" and "$" as syntax.
 */
export function literalMessages(tree: MessageTree): LiteralMessageTree {
  const messages: LiteralMessageTree = {}
  for (const [key, value] of Object.entries(tree)) {
    messages[key] =
      typeof value === 'string'
        ? (context) => fillPlaceholders(value, (index) => context.list(index))
        : literalMessages(value)
  }
  return messages
}
