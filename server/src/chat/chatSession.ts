import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket } from 'ws'
import { issueChatToken, verifyChatToken } from '../auth/chatToken.js'
import { onServerStop, SERVER_STOPPING_CLOSE } from '../http/socketStop.js'
import type { ChatProvider, StreamOutcome } from '../llm/chatProvider.js'
import { FrameCode, frame, type FrameCodeValue, type FrameData } from './chatFrames.js'
import type { ChatModelCatalog } from './chatModelCatalog.js'
import { parseChatRequest, type ChatRequestData } from './chatRequest.js'
import { chatText, type ChatText } from './chatTexts.js'
import { ContentGuard, containsBlockedWord } from './contentGuard.js'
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
 * frames and close. A client that goes away stops the model at once.
 */
export class ChatSession {
  private readonly abort = new AbortController()
  private closed = false
  private requestText: string | null = null
  private onRequest: ((text: string | null) => void) | null = null
  private renewal: FrameData | null = null
  private releaseStream: (() => void) | null = null
  private readonly contentGuard: ContentGuard
  private readonly reasoningGuard: ContentGuard
  private readonly frames: SocketFrames

  constructor(
    private readonly socket: WebSocket,
    private readonly query: ChatQuery,
    private readonly deps: ChatSessionDeps,
  ) {
    this.contentGuard = new ContentGuard(deps.blockWords)
    this.reasoningGuard = new ContentGuard(deps.blockWords)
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
    const admission = await this.deps.streamLimits.admit(claims.userId)
    if (!admission.ok)
      return this.refuse(FrameCode.TOO_MANY, admission.reason === 'streams' ? 'tooManyStreams' : 'tooManyOpens')
    // The client may have left while the admission was being counted.
    if (this.closed) return admission.release()
    this.releaseStream = admission.release
    if (claims.expire - this.deps.now() <= tokenRenewMarginMs) {
      this.renewal = {
        ...issueChatToken(this.deps.tokenSecret, claims, this.deps.now()),
        id: randomUUID(),
      }
    }

    const text = await this.nextRequest()
    if (this.closed) return
    const parsed =
      text === null ? { ok: false as const, problem: 'binary or missing request' } : parseChatRequest(text)
    if (!parsed.ok) {
      this.deps.log.info(`chat request refused: ${parsed.problem}`)
      return this.refuse(FrameCode.BAD_REQUEST, 'badRequest')
    }
    const request = parsed.request
    const model = await this.deps.models.resolve(request.modelType)
    if (!model || (model.upstream === null && this.deps.needsModelName)) {
      return this.refuse(FrameCode.BAD_REQUEST, 'unknownModel')
    }
    const question = request.data.filter((message) => message.role === 'user').at(-1)?.content ?? ''
    if (containsBlockedWord(question, this.deps.blockWords)) return this.refuse(FrameCode.BLOCKED, 'blocked')

    const outcome = await this.answer(request, model.upstream ?? '', model.deepThinking)
    if (this.closed) return
    if (outcome.status === 'done') {
      this.finish(outcome.followUps)
    } else if (outcome.status === 'failed') {
      this.deps.log.warn(`chat answer failed: ${outcome.reason}`)
      this.refuse(FrameCode.FAILED, 'failed')
    }
  }

  private answer(request: ChatRequestData, upstream: string, deepThinking: boolean): Promise<StreamOutcome> {
    return this.deps.provider.stream(
      {
        model: upstream,
        messages: request.data,
        temperature: request.temperature,
        presencePenalty: request.presencePenalty,
        frequencyPenalty: request.frequencyPenalty,
        deepThinking,
      },
      (content, reasoning) => {
        if (this.closed) return
        const safeContent = content ? this.contentGuard.push(content) : ''
        const safeReasoning = reasoning ? this.reasoningGuard.push(reasoning) : ''
        if (safeContent === null || safeReasoning === null) return this.refuse(FrameCode.BLOCKED, 'blocked')
        if (safeContent || safeReasoning) this.piece(safeContent, safeReasoning)
      },
      this.abort.signal,
    )
  }

  private piece(content: string, reasoning: string): void {
    this.send(FrameCode.PIECE, content, reasoning ? { reasoningContent: reasoning } : undefined)
  }

  private finish(followUps: string[]): void {
    const content = this.contentGuard.flush()
    const reasoning = this.reasoningGuard.flush()
    if (content || reasoning) this.piece(content, reasoning)
    const questions = followUps.slice(0, 3)
    this.send(FrameCode.PIECE, '', questions.length ? { recommendQuestion: questions } : undefined)
    this.close()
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

  /** Whatever the answer is doing, even while it is only being prepared: the signal stays aborted. */
  private stop(): void {
    if (this.closed) return
    this.closed = true
    this.abort.abort()
    this.releaseStream?.()
    this.onRequest?.(null)
  }

  private received(text: string | null): void {
    if (this.requestText !== null || this.closed) return
    this.requestText = text ?? ''
    this.onRequest?.(text)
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
