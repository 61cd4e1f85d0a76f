/*
 * Builds a repeatable chat history of any length for the list benchmark. Every message follows
 * from its index alone, so two runs with the same count get identical content, and the fixed texts
 * are reused in turn as the list grows.
 */
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'

const questions = [
  'How do I keep a cache fresh without hammering the database?',
  'What is the difference between a process and a thread?',
  'Give me a short packing list for a rainy weekend by the sea.',
  'Explain compound interest with a small example.',
  'Write a function that removes duplicates from a list.',
]

/**
 * The texts mix emphasis, lists, formulas and a code block, so drawing them exercises more of the
 * Markdown rendering than plain paragraphs would.
 */
const answers = [
  'Keep each entry with the time it was written and refresh it **in the background** once it is older than the limit you can accept.\n\n- readers never wait for the refresh\n- one refresh per key at a time\n- a failed refresh keeps the old value\n\nThat keeps the database load flat.',
  'A process owns its memory; threads share the memory of the process they live in.\n\n1. processes are isolated, so a crash stays inside one\n2. threads are cheaper to start and to switch\n3. shared memory needs locks or message passing\n\nPick threads for shared work and processes for isolation.',
  'For two rainy days you need little:\n\n- a light waterproof jacket and a warm layer\n- shoes that may get wet, and a spare pair of socks\n- a small towel and a book for the wet hours\n\nCheck the tide times before long walks on the beach.',
  'With a rate $r$ per year and $n$ years, a sum $P$ grows to $P(1+r)^n$.\n\nAt 5% a year, 1,000 becomes about 1,629 after ten years: the interest of each year earns interest in the next.',
  'Keep the first time each item appears:\n\n```python\ndef unique(items):\n    seen = set()\n    return [x for x in items if not (x in seen or seen.add(x))]\n```\n\nThis keeps the order and runs in linear time.',
]

/** A conversation of `count` messages that starts with the greeting and alternates answers and questions. */
export function benchConversation(count: number): ChatMessage[] {
  // A count of 0 gives an empty list; an even count ends with a question, an odd one with an
  // answer or the greeting.
  return Array.from({ length: count }, (_, i) => {
    // Two neighbouring messages share a turn, and the remainder wraps it: index 11 is turn 5,
    // which takes question 0 again.
    const turn = Math.floor(i / 2)
    const mine = i % 2 === 1
    // Ids stay unique through the index, timestamps rise by one minute per message, and each
    // message is marked finished.
    return {
      id: `bench-${i}`,
      role: mine ? ChatRole.ME : ChatRole.ASSISTANT,
      content: i === 0 ? 'Hello, how can I assist you?' : mine ? questions[turn % questions.length] : answers[turn % answers.length],
      timestamp: 1_700_000_000_000 + i * 60_000,
      isWaiting: false,
      isDone: true,
    }
  })
}
