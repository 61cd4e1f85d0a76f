import http from 'node:http'
import https from 'node:https'
import type { FastifyBaseLogger } from 'fastify'
import type { ChatProvider, PieceHandler, ProviderRequest, StreamOutcome } from './chatProvider.js'
import { SseDecoder } from './sseDecoder.js'

export interface UpstreamOptions {
  /** The service's base address up to the version, e.g. "http://127.0.0.1:11434/v1". */
  baseUrl: string
  apiKey?: string
  /** Longest silence in the middle of an answer. */
  idleTimeoutMs: number
}

interface StreamChunk {
  choices?: { delta?: { content?: unknown; reasoning_content?: unknown; reasoning?: unknown } }[]
  error?: unknown
}

const errorExcerptLength = 300

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Streams answers from any service that speaks the chat-completions protocol (hosted APIs, vLLM,
 * llama.cpp server, Ollama). Reasoning arrives as `reasoning_content` on some servers and as
 * `reasoning` on others; both are passed on.
 */
export class OpenAiCompatibleProvider implements ChatProvider {
  private readonly endpoint: URL
  private readonly agent: http.Agent

  constructor(
    private readonly options: UpstreamOptions,
    private readonly log: FastifyBaseLogger,
  ) {
    this.endpoint = new URL(`${options.baseUrl.replace(/\/+$/, '')}/chat/completions`)
    const secure = this.endpoint.protocol === 'https:'
    this.agent = secure ? new https.Agent({ keepAlive: true }) : new http.Agent({ keepAlive: true })
  }

  close(): void {
    this.agent.destroy()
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
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'text/event-stream',
      'content-length': String(Buffer.byteLength(body)),
    }
    if (this.options.apiKey) headers.authorization = `Bearer ${this.options.apiKey}`
    const send = this.endpoint.protocol === 'https:' ? https.request : http.request

    return new Promise<StreamOutcome>((resolve) => {
      let settled = false
      const finish = (outcome: StreamOutcome) => {
        if (settled) return
        settled = true
        signal.removeEventListener('abort', onAbort)
        resolve(outcome)
        if (outcome.status !== 'done') upstream.destroy()
      }
      const onAbort = () => finish({ status: 'aborted' })

      const upstream = send(this.endpoint, { method: 'POST', headers, agent: this.agent })
      upstream.setTimeout(this.options.idleTimeoutMs, () => {
        this.log.warn(`model service silent for ${this.options.idleTimeoutMs} ms, answer given up`)
        finish({ status: 'failed', reason: 'timeout' })
      })
      upstream.on('error', (error) => {
        if (!settled) this.log.warn(`model service request failed: ${error.message}`)
        finish({ status: 'failed', reason: 'unreachable' })
      })
      upstream.on('response', (response) => {
        response.setEncoding('utf8')
        if (response.statusCode !== 200) {
          let excerpt = ''
          response.on('data', (piece: string) => {
            if (excerpt.length < errorExcerptLength) excerpt += piece
          })
          response.on('end', () => {
            this.log.warn(
              `model service answered ${response.statusCode}: ${excerpt.slice(0, errorExcerptLength)}`,
            )
            finish({ status: 'failed', reason: `status ${response.statusCode}` })
          })
          return
        }
        const decoder = new SseDecoder((data) => {
          if (settled) return
          if (data === '[DONE]') return finish({ status: 'done', followUps: [] })
          let chunk: StreamChunk
          try {
            chunk = JSON.parse(data) as StreamChunk
          } catch {
            return
          }
          if (chunk.error) {
            this.log.warn(
              `model service reported an error: ${JSON.stringify(chunk.error).slice(0, errorExcerptLength)}`,
            )
            return finish({ status: 'failed', reason: 'upstream error' })
          }
          const delta = chunk.choices?.[0]?.delta
          if (!delta) return
          const content = text(delta.content)
          const reasoning = text(delta.reasoning_content) || text(delta.reasoning)
          if (content || reasoning) onPiece(content, reasoning)
        })
        response.on('data', (piece: string) => decoder.push(piece))
        response.on('end', () => {
          decoder.end()
          finish({ status: 'done', followUps: [] })
        })
        response.on('error', () => finish({ status: 'failed', reason: 'broken stream' }))
      })
      if (signal.aborted) return onAbort()
      signal.addEventListener('abort', onAbort)
      upstream.end(body)
    })
  }
}
