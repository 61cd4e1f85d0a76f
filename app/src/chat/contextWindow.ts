import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { ChatRole, type ChatMessage } from './chatMessage'
import type { ChatContextMessage } from './chatStreamTypes'

export const DEFAULT_MAX_TOKEN_LEN = 3000
const ROLE_PLAY_BOT_TYPES: readonly number[] = [10, 11]
const ROLE_PLAY_ME = '我: '
const ROLE_PLAY_YOU = '你: '

/** What the request builder reads from the server configuration. */
export interface ContextLimits {
  maxTokenLen?: number
  systemMessages?: readonly string[]
}

export type ContextAssistant = Pick<AssistantConfig, 'prompt' | 'beforePrompt' | 'afterPrompt' | 'botType'>

function isWide(code: number): boolean {
  return (
    (code >= 0x4e00 && code <= 0x9fa5) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0x3040 && code <= 0x30ff) ||
    (code >= 0x2000 && code <= 0x206f) ||
    (code >= 0x3000 && code <= 0x303f)
  )
}

/** Weight units of a text: 2 for CJK ideographs, Hangul, kana and CJK or general punctuation, else 1. */
export function textWeight(text: string): number {
  let weight = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    weight += isWide(code) ? 2 : 1
    // A character outside the basic plane counts once, by its first unit.
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) i++
    }
  }
  return weight
}

/**
 * The last `count` messages that may go as context, oldest first. Only the tail is visited, so a
 * long conversation costs no more than a short one.
 */
export function takeWindow(list: readonly ChatMessage[], count: number): ChatContextMessage[] {
  const window: ChatContextMessage[] = []
  for (let i = Math.max(0, list.length - count); i < list.length; i++) {
    const message = list[i]
    if (message.ignoreInContext) continue
    window.push({ role: message.role, content: message.content })
  }
  return window
}

/** Leaves out canned system answers together with the question that led to each of them. */
export function dropSystemMessages(
  window: readonly ChatContextMessage[],
  systemMessages: readonly string[] | undefined,
): ChatContextMessage[] {
  if (!systemMessages || systemMessages.length === 0) return [...window]
  const canned = new Set(systemMessages)
  const kept: ChatContextMessage[] = []
  for (const message of window) {
    const isCanned = message.role !== ChatRole.ME && message.content.trim() !== '' && canned.has(message.content)
    if (!isCanned) {
      kept.push(message)
      continue
    }
    if (kept.length > 0 && kept[kept.length - 1].role === ChatRole.ME) kept.pop()
  }
  return kept
}

/** The newest messages whose weights fit the budget; the last one is always kept. */
export function fitToBudget(messages: readonly ChatContextMessage[], budget: number): ChatContextMessage[] {
  if (messages.length === 0) return []
  let sum = textWeight(messages[messages.length - 1].content)
  let first = messages.length - 1
  for (let i = messages.length - 2; i >= 0; i--) {
    sum += textWeight(messages[i].content)
    if (sum > budget) break
    first = i
  }
  return messages.slice(first)
}

function budgetOf(limits: ContextLimits): number {
  const configured = limits.maxTokenLen
  return typeof configured === 'number' && Number.isFinite(configured) ? configured : DEFAULT_MAX_TOKEN_LEN
}

/** The request's messages: the window without canned answers, framed by the assistant's instructions. */
export function buildRequestMessages(
  window: readonly ChatContextMessage[],
  assistant: ContextAssistant,
  limits: ContextLimits,
): ChatContextMessage[] {
  const remaining = dropSystemMessages(window, limits.systemMessages)
  const budget = budgetOf(limits)
  const before = assistant.beforePrompt ?? ''
  const after = assistant.afterPrompt ?? ''
  if (ROLE_PLAY_BOT_TYPES.includes(assistant.botType ?? 0) && (before !== '' || after !== '')) {
    const fitted = fitToBudget(remaining, budget - textWeight(before + after))
    let content = before
    for (const message of fitted) {
      content += (message.role === ChatRole.ME ? ROLE_PLAY_ME : ROLE_PLAY_YOU) + message.content + '\n'
    }
    return [{ role: ChatRole.ME, content: content + ROLE_PLAY_YOU + after }]
  }
  const prompt = assistant.prompt ?? ''
  const fitted = fitToBudget(remaining, budget - textWeight(prompt))
  return prompt !== '' ? [{ role: ChatRole.ME, content: prompt }, ...fitted] : fitted
}

/** The instruction to answer in the assistant's language, appended to the request's last question. */
export function languageLine(language: string): string {
  return `\n 你需要用 ${language} 这门语言来回答`
}
