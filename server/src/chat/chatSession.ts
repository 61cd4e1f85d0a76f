import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket } from 'ws'
import { issueChatToken, verifyChatToken, type ChatTokenClaims } from '../auth/chatToken.js'
import { onServerStop, SERVER_STOPPING_CLOSE } from '../http/socketStop.js'
import type { ChatProvider, ProviderRequest } from '../llm/chatProvider.js'
import { streamAnswer, type AnswerEnding, type AnswerSink } from './answerStream.js'
import { FrameCode, frame, type FrameCodeValue, type FrameData } from './chatFrames.js'
import type { ChatModelCatalog } from './chatModelCatalog.js'
import {
  isStopMessage,
  parseOpeningMessage,
  type ChatRequestData,
  type ResumeRequest,
} from './chatRequest.js'
import { chatText, type ChatText } from './chatTexts.js'
import { containsBlockedWord } from './contentGuard.js'
import type { Following, KeptAnswers } from './keptAnswers.js'
import { SocketFrames } from './socketFrames.js'
import type { StreamLimits } from './userStreamLimits.js'

/** The app renews its token once less than this remains; a stream that starts later brings a new one. */
export const tokenRenewMarginMs = 5 * 60 * 1000
const requestWaitMs = 30_000

export interface ChatSessionDeps {
  tokenSecret: string
  blockWords: readonly string[]
  provider: ChatProvider
  /** The provider needs the upstream model name of the code (the offline engine does not). */
  needsModelName: boolean
  models: ChatModelCatalog
  streamLimits: StreamLimits
  /** Answers asked with an id, which outlive their socket and can be taken up again. */
  answers: KeptAnswers
  /** Whether the login session a token was issued to is still live (logout ends its tokens). */
  sessionLive(userId: number, session: string): Promise<boolean>
  log: FastifyBaseLogger
  now(): number
}

export interface ChatQuery {
  token: string
  lang: string
}

/**
 * One answer over one socket: check the token, read the single request, stream the answer as
 * frames and close. A client that goes away stops the model at once, unless it gave the answer an
 * id: then the answer runs on for the client to take up again over a new socket.
 */
export class ChatSession implements AnswerSink {
  private readonly abort = new AbortController()
  private closed = false
  private requestText: string | null = null
  private onRequest: ((text: string | null) => void) | null = null
  private renewal: FrameData | null = null
  private releaseStream: (() => void) | null = null
  private following: Following | null = null
  private stopAsked = false
  private readonly frames: SocketFrames

  constructor(
    private readonly socket: WebSocket,
    private readonly query: ChatQuery,
    private readonly deps: ChatSessionDeps,
  ) {
    this.frames = new SocketFrames(socket)
    // Listen before the first await: the request often arrives together with the upgrade.
    socket.on('message', (data, isBinary) => this.received(isBinary ? null : data.toString()))
    socket.on('close', () => this.stop())
    socket.on('error', () => this.stop())
    onServerStop(socket, () => this.refuse(FrameCode.FAILED, 'restarting', SERVER_STOPPING_CLOSE))
  }

  async run(): Promise<void> {
    const claims = verifyChatToken(this.deps.tokenSecret, this.query.token, this.deps.now())
    if (!claims || !(await this.deps.sessionLive(claims.userId, claims.session)))
      return this.refuse(FrameCode.NEED_LOGIN, 'needLogin')
    const message = parseOpeningMessage(await this.nextRequest())
    if (this.closed) return
    const admission = await this.deps.streamLimits.admit(
      claims.userId,
      message.kind === 'question' ? 'answer' : 'reattach',
    )
    if (!admission.ok)
      return this.refuse(
        FrameCode.TOO_MANY,
        admission.reason === 'streams' ? 'tooManyStreams' : 'tooManyOpens',
      )
    // The client may have left while the admission was being counted.
    if (this.closed) return admission.release()
    this.releaseStream = admission.release
    if (claims.expire - this.deps.now() <= tokenRenewMarginMs) {
      this.renewal = {
        ...issueChatToken(this.deps.tokenSecret, claims, this.deps.now()),
        id: randomUUID(),
      }
    }
    if (message.kind === 'bad') {
      this.deps.log.info(`chat request refused: ${message.problem}`)
      return this.refuse(FrameCode.BAD_REQUEST, 'badRequest')
    }
    if (message.kind === 'resume') return this.resume(claims.userId, message.resume)
    return this.ask(claims, message.request)
  }

  private async ask(claims: ChatTokenClaims, request: ChatRequestData): Promise<void> {
    const model = await this.deps.models.resolve(request.modelType)
    if (!model || (model.upstream === null && this.deps.needsModelName)) {
      return this.refuse(FrameCode.BAD_REQUEST, 'unknownModel')
    }
    const question = request.data.filter((message) => message.role === 'user').at(-1)?.content ?? ''
    if (containsBlockedWord(question, this.deps.blockWords)) return this.refuse(FrameCode.BLOCKED, 'blocked')
    const providerRequest: ProviderRequest = {
      model: model.upstream ?? '',
      messages: request.data,
      temperature: request.temperature,
      presencePenalty: request.presencePenalty,
      frequencyPenalty: request.frequencyPenalty,
      deepThinking: model.deepThinking,
    }
    if (!request.answerId) return streamAnswer(this.deps, providerRequest, this, this.abort)

    const answer = await this.deps.answers.start({ userId: claims.userId, answerId: request.answerId })
    if (!answer) return this.refuse(FrameCode.BAD_REQUEST, 'badRequest')
    // From here the slot is the answer's: it stays taken after this socket has gone.
    if (this.releaseStream) answer.holdSlot(this.releaseStream)
    this.releaseStream = null
    const follower = answer.follow(this, 0, 0)
    this.follow({ stop: () => answer.stop(), leave: () => answer.unfollow(follower) })
    try {
      await streamAnswer(this.deps, providerRequest, answer, answer.abort)
    } finally {
      // An answer left streaming would hold its slot and be written forever; one that ended is not touched.
      answer.end({ status: 'failed' })
    }
  }

  private async resume(userId: number, resume: ResumeRequest): Promise<void> {
    const key = { userId, answerId: resume.answerId }
    const following = await this.deps.answers.follow(key, this, resume.from, resume.reasoningFrom)
    if (!following) return this.refuse(FrameCode.ANSWER_GONE, 'answerGone')
    this.follow(following)
  }

  private follow(following: Following): void {
    if (this.closed) return following.leave()
    this.following = following
    if (this.stopAsked) following.stop()
  }

  piece(content: string, reasoning: string): void {
    this.send(FrameCode.PIECE, content, reasoning ? { reasoningContent: reasoning } : undefined)
  }

  end(ending: AnswerEnding): void {
    switch (ending.status) {
      case 'done':
        this.send(
          FrameCode.PIECE,
          '',
          ending.followUps.length ? { recommendQuestion: ending.followUps, done: true } : { done: true },
        )
        return this.close()
      case 'stopped':
        this.send(FrameCode.PIECE, '', { done: true })
        return this.close()
      case 'failed':
        return ending.restarting
          ? this.refuse(FrameCode.FAILED, 'restarting', SERVER_STOPPING_CLOSE)
          : this.refuse(FrameCode.FAILED, 'failed')
      case 'blocked':
        return this.refuse(FrameCode.BLOCKED, 'blocked')
    }
  }

  private refuse(code: FrameCodeValue, text: ChatText, closeCode = 1000): void {
    if (this.closed) return
    this.send(code, chatText(this.query.lang, text))
    this.close(closeCode)
  }

  private send(code: FrameCodeValue, msg: string, data?: FrameData): void {
    if (this.closed) return
    if (this.renewal) {
      data = { ...data, ...this.renewal }
      this.renewal = null
    }
    this.frames.sendText(frame(code, msg, data))
  }

  private close(code = 1000): void {
    if (this.closed) return
    this.stop()
    this.socket.close(code)
  }

  /**
   * Whatever the answer is doing, even while it is only being prepared: the signal stays aborted.
   * A kept answer is only left, to run on without this socket.
   */
  private stop(): void {
    if (this.closed) return
    this.closed = true
    this.abort.abort()
    this.releaseStream?.()
    this.following?.leave()
    this.onRequest?.(null)
  }

  private received(text: string | null): void {
    if (this.closed) return
    if (this.requestText !== null) {
      if (text !== null && isStopMessage(text)) this.stopAnswer()
      return
    }
    this.requestText = text ?? ''
    this.onRequest?.(text)
  }

  /** The client's stop: the answer ends as stopped, keeping what it has. */
  private stopAnswer(): void {
    this.stopAsked = true
    if (this.following) this.following.stop()
    else this.abort.abort()
  }

  private nextRequest(): Promise<string | null> {
    if (this.requestText !== null) return Promise.resolve(this.requestText || null)
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), requestWaitMs)
      this.onRequest = (text) => {
        clearTimeout(timer)
        this.onRequest = null
        resolve(text)
      }
    })
  }
}
