/*
 * Stands in for the network by passing requests to replaceable responder functions and keeping
 * what was asked in arrays. Requests race the responder against the abort signal, while downloads
 * simply await theirs.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../types'

export type HttpResponder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** Answers requests from a scripted responder and records every request it was given. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = []
  readonly downloads: string[] = []
  responder: HttpResponder = () => ({ status: 0, body: null, error: 'no responder scripted' })
  downloadResponder: (url: string) => HttpResponse | Promise<HttpResponse> = () => ({
    status: 404,
    body: null,
  })

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    // The first `resolve` wins, so an answer that arrives after an abort is ignored. Abort and a
    // rejected responder both resolve with status 0, and `aborted` tells them apart.
    return new Promise((resolve) => {
      const onAbort = () => resolve({ status: 0, body: null, error: 'abort', aborted: true })
      // A request aborted beforehand is still recorded, but the responder is not asked.
      if (req.signal?.aborted) return onAbort()
      req.signal?.addEventListener('abort', onAbort, { once: true })
      Promise.resolve(this.responder(req)).then(
        (res) => {
          req.signal?.removeEventListener('abort', onAbort)
          resolve(res)
        },
        (error: unknown) => resolve({ status: 0, body: null, error: String(error) }),
      )
    })
  }

  async download(url: string): Promise<HttpResponse> {
    this.downloads.push(url)
    return this.downloadResponder(url)
  }

  /** Answers every request with the envelope, as a server would. */
  answerJson(handler: (req: HttpRequest) => unknown, status = 200): void {
    this.responder = (req) => ({ status, body: handler(req) })
  }
}
