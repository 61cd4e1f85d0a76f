// Context benchmark: building one request from a 500-message conversation. Ours visits only the
// window at the end of the list; the baseline copies every message (with its weight) and then trims.
// Both give the same request, checked below; both run in this process, in alternating rounds.
import { performance } from 'node:perf_hooks'
import type { ChatMessage } from '../../app/src/chat/chatMessage'
import type { ChatContextMessage } from '../../app/src/chat/chatStreamTypes'
import {
  buildRequestMessages,
  dropSystemMessages,
  takeWindow,
  textWeight,
  type ContextAssistant,
  type ContextLimits,
} from '../../app/src/chat/contextWindow'

const conversationLength = 500
// The default context count (3) plus the question itself.
const windowSize = 4
const rounds = 15
const requestsPerRound = 2000

const busy = 'The service is busy, please try again later.'
const limits: ContextLimits = { maxTokenLen: 3000, systemMessages: [busy] }
const assistant: ContextAssistant = { prompt: '你是一位耐心的旅行规划师，请按天列出行程，并说明交通与预算。' }

function conversation(): ChatMessage[] {
  const list: ChatMessage[] = []
  for (let i = 0; i < conversationLength; i++) {
    const question = i % 2 === 0
    const content = question
      ? `第 ${i} 个问题：周末去杭州两天，怎么安排比较好？ Also, what should I pack for rain?`
      : i % 37 === 1
        ? busy
        : `Day plan ${i}: 上午西湖骑行，中午品尝本地菜，下午去博物馆。 `.repeat(4)
    list.push({ id: `m${i}`, content, role: question ? 'user' : 'assistant', timestamp: i, isWaiting: false, ignoreInContext: i % 53 === 3 })
  }
  return list
}

function ours(list: ChatMessage[]): ChatContextMessage[] {
  return buildRequestMessages(takeWindow(list, windowSize), assistant, limits)
}

/** Copy everything with its weight, then cut to the window and the budget. */
function baseline(list: ChatMessage[]): ChatContextMessage[] {
  const copied = list.map((message) => ({
    role: message.role,
    content: message.content,
    ignore: message.ignoreInContext === true,
    weight: textWeight(message.content),
  }))
  const window = copied.slice(-windowSize).filter((message) => !message.ignore)
  // The dropping keeps the very objects it is given, weights included.
  const kept = dropSystemMessages(window, limits.systemMessages) as typeof window
  const budget = (limits.maxTokenLen ?? 3000) - textWeight(assistant.prompt ?? '')
  let sum = 0
  let first = kept.length
  for (let i = kept.length - 1; i >= 0; i--) {
    sum += kept[i].weight
    if (i < kept.length - 1 && sum > budget) break
    first = i
  }
  const fitted = kept.slice(first).map(({ role, content }) => ({ role, content }))
  return assistant.prompt ? [{ role: 'user', content: assistant.prompt }, ...fitted] : fitted
}

function timePerRequest(build: (list: ChatMessage[]) => ChatContextMessage[], list: ChatMessage[]): number {
  const start = performance.now()
  let sink = 0
  for (let i = 0; i < requestsPerRound; i++) sink += build(list).length
  const elapsed = performance.now() - start
  if (sink === 0) throw new Error('empty requests')
  return (elapsed * 1000) / requestsPerRound
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const list = conversation()
if (JSON.stringify(ours(list)) !== JSON.stringify(baseline(list))) throw new Error('ours and baseline build different requests')
timePerRequest(ours, list)
timePerRequest(baseline, list)
const oursTimes: number[] = []
const baselineTimes: number[] = []
for (let round = 0; round < rounds; round++) {
  oursTimes.push(timePerRequest(ours, list))
  baselineTimes.push(timePerRequest(baseline, list))
}
const oursUs = median(oursTimes)
const baselineUs = median(baselineTimes)
console.log(
  `context: ${(baselineUs / oursUs).toFixed(1)}x (ours ${oursUs.toFixed(2)} µs vs baseline ${baselineUs.toFixed(2)} µs per request, ` +
    `${conversationLength} messages, same request: yes)`,
)
