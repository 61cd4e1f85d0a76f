/*
 * Checks when a KeptAnswer saves its state, reacts to a stop and gives up its stream slot. Pieces
 * go in through piece() and the outcome through end(), while a fake store logs each write. Time is
 * faked and starts at 0, so the recorded times are plain milliseconds and tests move the clock
 * themselves.
 */
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnswerState, AnswerStore } from '../src/chat/answerStore.js'
import { KeptAnswer } from '../src/chat/keptAnswer.js'

/** A store that records every write and when it happened. */
function recordingStore(stopRequested = () => false) {
  const writes: { at: number; state: AnswerState }[] = []
  const store = {
    write: async (_key: unknown, state: AnswerState) => {
      writes.push({ at: Date.now(), state })
      // The result of a write tells the answer whether a stop was requested, so the stop test
      // needs no other channel.
      return stopRequested()
    },
  } as unknown as AnswerStore
  return { store, writes }
}

const log = Fastify({ logger: false }).log
const key = { userId: 1, answerId: 'kept-answer' }

beforeEach(() => vi.useFakeTimers({ now: 0 }))
afterEach(() => vi.useRealTimers())

describe('a kept answer', () => {
  it('writes at most every 300 ms while pieces flow, a heartbeat while none do, and its end at once', async () => {
    const { store, writes } = recordingStore()
    const answer = new KeptAnswer(key, store, log)
    // 100 pieces at 10 ms each make 1000 ms of flow. That holds three full 300 ms intervals, and
    // the bounds of 3 to 5 leave room for writes at the edges.
    for (let i = 0; i < 100; i++) {
      answer.piece('word ', '')
      await vi.advanceTimersByTimeAsync(10)
    }
    const whileFlowing = writes.length
    expect(whileFlowing).toBeGreaterThanOrEqual(3)
    expect(whileFlowing).toBeLessThanOrEqual(5)
    expect(writes.at(-1)?.state).toMatchObject({ status: 'streaming' })

    // The last pieces within 300 ms, then one heartbeat every 5 s keeps the row fresh.
    await vi.advanceTimersByTimeAsync(12_000)
    // One write for the remaining pieces plus beats 5 s and 10 s later. A third beat would fall 15
    // s after it, beyond the 13 s reached here.
    expect(writes.length - whileFlowing).toBe(3)
    const [last, ...beats] = writes.slice(whileFlowing)
    expect(last.at).toBeLessThanOrEqual(1300)
    expect(last.state.content).toBe('word '.repeat(100))
    expect(beats.map((beat) => beat.at - last.at)).toEqual([5000, 10_000])

    const before = writes.length
    answer.end({ status: 'done', followUps: ['Next?'] })
    await answer.ended
    expect(writes.length).toBe(before + 1)
    expect(writes.at(-1)?.state).toEqual({
      content: 'word '.repeat(100),
      reasoning: '',
      status: 'done',
      followUps: ['Next?'],
    })
    // No timer may survive the end, or a late heartbeat would add a write after the final state.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(writes.length).toBe(before + 1)
  })

  it('stops its model once a write finds the stop asked for elsewhere', async () => {
    let asked = false
    const { store } = recordingStore(() => asked)
    const answer = new KeptAnswer(key, store, log)
    answer.piece('Some', '')
    await vi.advanceTimersByTimeAsync(400)
    expect(answer.abort.signal.aborted).toBe(false)
    // Setting the flag aborts nothing by itself; the next write has to report it, and 400 ms is
    // enough for one.
    asked = true
    answer.piece(' more', '')
    await vi.advanceTimersByTimeAsync(400)
    expect(answer.abort.signal.aborted).toBe(true)
  })

  it('releases its stream slot when it ends, not before', () => {
    const { store } = recordingStore()
    const answer = new KeptAnswer(key, store, log)
    const release = vi.fn()
    answer.holdSlot(release)
    answer.piece('Some', '')
    expect(release).not.toHaveBeenCalled()
    answer.end({ status: 'stopped' })
    // Checked without awaiting anything, so the slot must be released within end() itself and not
    // after the final write.
    expect(release).toHaveBeenCalledOnce()
  })
})
