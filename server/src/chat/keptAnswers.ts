import type { FastifyBaseLogger } from 'fastify'
import type { AnswerKey, AnswerStore, StoredAnswer } from './answerStore.js'
import type { AnswerEnding, AnswerSink } from './answerStream.js'
import { Follower, KeptAnswer } from './keptAnswer.js'

const pollEveryMs = 250
/** A row still streaming that nobody wrote for this long belongs to a process that died. */
export const staleAfterMs = 20_000

/** A socket following a kept answer: it may stop the answer, or leave it running. */
export interface Following {
  stop(): void
  leave(): void
}

function endingOf(row: StoredAnswer, now: number): AnswerEnding | null {
  switch (row.status) {
    case 'streaming':
      return now - row.updatedAt > staleAfterMs ? { status: 'failed' } : null
    case 'done':
      return { status: 'done', followUps: row.followUps }
    default:
      return { status: row.status }
  }
}

function keyText(key: AnswerKey): string {
  return `${key.userId}:${key.answerId}`
}

/**
 * The kept answers: those running in this process, followed live from memory, and those of other
 * processes, followed by reading their row until it ends.
 */
export class KeptAnswers {
  private readonly running = new Map<string, KeptAnswer>()

  constructor(
    private readonly store: AnswerStore,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new answer under the client's id, or null when the user already has one under it. */
  async start(key: AnswerKey): Promise<KeptAnswer | null> {
    if (this.running.has(keyText(key)) || !(await this.store.create(key))) return null
    const answer = new KeptAnswer(key, this.store, this.log)
    this.running.set(keyText(key), answer)
    void answer.ended.then(() => this.running.delete(keyText(key)))
    return answer
  }

  /** Null when the user has no kept answer under the id (never had, or it expired). */
  async follow(
    key: AnswerKey,
    sink: AnswerSink,
    from: number,
    reasoningFrom: number,
  ): Promise<Following | null> {
    const local = this.running.get(keyText(key))
    if (local) return this.followLocal(local, sink, from, reasoningFrom)
    const row = await this.store.read(key)
    if (!row) return null
    // It may have started here while the row was being read.
    const started = this.running.get(keyText(key))
    if (started) return this.followLocal(started, sink, from, reasoningFrom)
    return this.followRow(key, row, new Follower(sink, from, reasoningFrom))
  }

  /** Marks every answer of this process failed, for a process that is stopping. */
  async stopAll(): Promise<void> {
    const answers = [...this.running.values()]
    for (const answer of answers) answer.stop('restarting')
    await Promise.all(answers.map((answer) => answer.ended))
  }

  private followLocal(answer: KeptAnswer, sink: AnswerSink, from: number, reasoningFrom: number): Following {
    const follower = answer.follow(sink, from, reasoningFrom)
    return { stop: () => answer.stop(), leave: () => answer.unfollow(follower) }
  }

  private followRow(key: AnswerKey, first: StoredAnswer, follower: Follower): Following {
    let timer: ReturnType<typeof setTimeout> | undefined
    let left = false
    const show = (row: StoredAnswer | null) => {
      if (left) return
      if (row) follower.update(row.content, row.reasoning)
      const ending = row ? endingOf(row, this.now()) : { status: 'failed' as const }
      if (ending) {
        left = true
        return follower.end(ending)
      }
      timer = setTimeout(() => {
        this.store.read(key).then(show, (error: unknown) => {
          this.log.warn({ err: error }, 'could not read a kept answer')
          show(first)
        })
      }, pollEveryMs)
    }
    show(first)
    return {
      stop: () => {
        this.store
          .requestStop(key)
          .catch((error: unknown) => this.log.warn({ err: error }, 'could not stop a kept answer'))
      },
      leave: () => {
        left = true
        clearTimeout(timer)
      },
    }
  }
}
