import type { FastifyBaseLogger } from 'fastify'
import type { ChatProvider, PieceHandler, ProviderRequest, StreamOutcome } from './chatProvider.js'
import { CompletionStream } from './completionStream.js'
import { IdleWatch } from './idleWatch.js'
import { UpstreamPool } from './upstreamPool.js'

export interface UpstreamOptions {
  /** The service's base address up to the version, e.g. "http://127.0.0.1:11434/v1". */
  baseUrl: string
  apiKey?: string
  /** Longest silence in the middle of an answer. */
  idleTimeoutMs: number
}

/**
 * Streams answers from any service that speaks the chat-completions protocol (hosted APIs, vLLM,
 * llama.cpp server, Ollama). Reasoning arrives as `reasoning_content` on some servers and as
 * `reasoning` on others; both are passed on. Requests go over kept-alive HTTP/1.1 connections.
 */
export class OpenAiCompatibleProvider implements ChatProvider {
  private readonly pool: UpstreamPool
  private readonly idle: IdleWatch
  /** The request head up to its content length, the same for every answer. */
  private readonly headStart: string
  private readonly headEnd: string

  constructor(
    private readonly options: UpstreamOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    const endpoint = new URL(`${options.baseUrl.replace(/\/+$/, '')}/chat/completions`)
    this.pool = new UpstreamPool(endpoint)
    this.idle = new IdleWatch(options.idleTimeoutMs)
    this.headStart =
      `POST ${endpoint.pathname}${endpoint.search} HTTP/1.1\r\n` +
      `host: ${endpoint.host}\r\n` +
      'content-type: application/json\r\n' +
      'accept: text/event-stream\r\n' +
      // The relay reads the stream as it comes; a compressed one it would have to unpack.
      'accept-encoding: identity\r\n' +
      'content-length: '
    this.headEnd = options.apiKey ? `\r\nauthorization: Bearer ${options.apiKey}\r\n\r\n` : '\r\n\r\n'
  }

  close(): void {
    this.pool.close()
  }

  stream(request: ProviderRequest, onPiece: PieceHandler, signal: AbortSignal): Promise<StreamOutcome> {
    const body = JSON.stringify({
      model: request.model,
      messages: request.messages,
      stream: true,
      temperature: request.temperature,
      presence_penalty: request.presencePenalty,
      frequency_penalty: request.frequencyPenalty,
    })
    const message = Buffer.from(this.headStart + Buffer.byteLength(body) + this.headEnd + body)
    return new Promise<StreamOutcome>((resolve) => {
      const answer = new CompletionStream(
        onPiece,
        signal,
        this.idle,
        this.options.idleTimeoutMs,
        this.log,
        resolve,
      )
      answer.start((receiver) => this.pool.send(message, receiver))
    })
  }
}
