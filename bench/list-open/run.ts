// List-open benchmark: a 500-message conversation opened to a settled view of its newest end in
// Chromium with the CPU slowed 4×. Ours is the chat's paged, virtual message list; the baseline
// draws every message cell and scrolls to the end. Both run in the same page, in alternating rounds.
import { fileURLToPath } from 'node:url'
import { limitRunTime, openBenchPage } from '../harness/pageHarness'
import type { OpenResult } from './page/main'

limitRunTime('list-open', 4 * 60_000)

const messageCount = 500
const rounds = 5
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const opened = await openBenchPage(fileURLToPath(new URL('./page', import.meta.url)), { cpuSlowdown: 4, width: 390, height: 844 })
try {
  const { page } = opened
  const open = (kind: 'ours' | 'plain') => page.evaluate(([k, n]) => window.openConversation(k, n), [kind, messageCount] as const)
  await open('ours')
  await open('plain')
  await opened.slowDown()
  const ours: OpenResult[] = []
  const plain: OpenResult[] = []
  for (let round = 0; round < rounds; round++) {
    ours.push(await open('ours'))
    plain.push(await open('plain'))
  }
  if (![...ours, ...plain].every((result) => result.atEnd)) console.error('list-open: a list did not settle at its newest end')
  const oursMs = median(ours.map((result) => result.ms))
  const plainMs = median(plain.map((result) => result.ms))
  console.log(
    `list-open: ${(plainMs / oursMs).toFixed(1)}x faster to a settled bottom view of ${messageCount} messages ` +
      `(ours ${oursMs.toFixed(0)} ms vs all cells ${plainMs.toFixed(0)} ms, median of ${rounds}, CPU 4× slower), ` +
      `DOM nodes ${ours[0].nodes} (all cells ${plain[0].nodes})`,
  )
} finally {
  await opened.close()
}
