import type { FastifyBaseLogger } from 'fastify'
import type { AnswerKey, AnswerState, AnswerStatus, AnswerStore } from './answerStore.js'
import type { AnswerEnding, AnswerSink } from './answerStream.js'

const writeEveryMs = 300
const heartbeatMs = 5_000

/** A socket taking an answer up: given the whole text so far each time, it passes on what it has not sent. */
export class Follower {
  constructor(
    private readonly sink: AnswerSink,
    private from: number,
    private reasoningFrom: number,
  ) {}

  update(content: string, reasoning: string): void {
    const newContent = content.length > this.from ? content.slice(this.from) : ''
    const newReasoning = reasoning.length > this.reasoningFrom ? reasoning.slice(this.reasoningFrom) : ''
    if (!newContent && !newReasoning) return
    this.from += newContent.length
    this.reasoningFrom += newReasoning.length
    this.sink.piece(newContent, newReasoning)
  }

  end(ending: AnswerEnding): void {
    this.sink.end(ending)
  }
}

/**
 * An answer of this process that outlives its socket: it collects what was sent, hands it to every
 * socket following it and writes it to the store (throttled while pieces flow, a heartbeat while
 * none do, at once at the end). It holds the user's stream slot until it ends.
 */
export class KeptAnswer implements AnswerSink {
  readonly abort = new AbortController()
  private content = ''
  private reasoning = ''
  private ending: AnswerEnding | null = null
  private readonly followers = new Set<Follower>()
  private stopAs: 'stopped' | 'restarting' = 'stopped'
  private releaseSlot: () => void = () => undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  private timerForPieces = false
  private writing = false
  private dirty = false
  private writtenAt = 0
  private writes: Promise<unknown> = Promise.resolve()
  private markEnded: () => void = () => undefined
  /** Settles once the end is written, the moment the answer leaves the registry. */
  readonly ended = new Promise<void>((resolve) => (this.markEnded = resolve))

  constructor(
    readonly key: AnswerKey,
    private readonly store: AnswerStore,
    private readonly log: FastifyBaseLogger,
  ) {
    this.writtenAt = Date.now()
    this.plan()
  }

  holdSlot(release: () => void): void {
    this.releaseSlot = release
  }

  /** Sends what the follower lacks at once, then everything further; an ended answer ends it too. */
  follow(sink: AnswerSink, from: number, reasoningFrom: number): Follower {
    const follower = new Follower(sink, from, reasoningFrom)
    follower.update(this.content, this.reasoning)
    if (this.ending) follower.end(this.ending)
    else this.followers.add(follower)
    return follower
  }

  unfollow(follower: Follower): void {
    this.followers.delete(follower)
  }

  stop(as: 'stopped' | 'restarting' = 'stopped'): void {
    if (this.ending) return
    this.stopAs = as
    this.abort.abort()
  }

  piece(content: string, reasoning: string): void {
    if (this.ending) return
    this.content += content
    this.reasoning += reasoning
    for (const follower of this.followers) follower.update(this.content, this.reasoning)
    this.dirty = true
    if (!this.writing && !this.timerForPieces) this.plan()
  }

  end(ending: AnswerEnding): void {
    if (this.ending) return
    if (ending.status === 'stopped' && this.stopAs === 'restarting')
      ending = { status: 'failed', restarting: true }
    this.ending = ending
    clearTimeout(this.timer)
    this.releaseSlot()
    for (const follower of this.followers) follower.end(ending)
    this.followers.clear()
    void this.write().finally(() => this.markEnded())
  }

  private state(): AnswerState {
    const status: AnswerStatus = this.ending?.status ?? 'streaming'
    const followUps = this.ending?.status === 'done' ? this.ending.followUps : []
    return { content: this.content, reasoning: this.reasoning, status, followUps }
  }

  private plan(): void {
    clearTimeout(this.timer)
    if (this.ending) return
    this.timerForPieces = this.dirty
    const wait = this.dirty ? Math.max(0, this.writtenAt + writeEveryMs - Date.now()) : heartbeatMs
    this.timer = setTimeout(() => void this.write(), wait)
  }

  /** Writes one after another, the last one being the end. */
  private write(): Promise<unknown> {
    this.timer = undefined
    this.timerForPieces = false
    this.dirty = false
    this.writing = true
    this.writtenAt = Date.now()
    const state = this.state()
    this.writes = this.writes
      .then(() => this.store.write(this.key, state))
      .then((stopRequested) => {
        if (stopRequested) this.stop()
      })
      .catch((error: unknown) => this.log.warn({ err: error }, 'could not keep the answer'))
      .finally(() => {
        this.writing = false
        if (!this.ending) this.plan()
      })
    return this.writes
  }
}
