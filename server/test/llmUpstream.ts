/*
 * Runs an HTTP server inside the test process that keeps what clients sent and leaves the
 * answering to a callback. A request body is read to its end, parsed as JSON and added to the
 * shared `requests` array before the callback gets the response, so a test can look at a request
 * while its answer is still open.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface SeenRequest {
  path: string
  headers: IncomingMessage['headers']
  body: Record<string, unknown>
  /** The client's port: the same for requests that shared one kept-alive connection. */
  remotePort: number
  /** Resolves when the server's connection for this request goes away. */
  closed: Promise<void>
}

export interface FakeUpstream {
  baseUrl: string
  requests: SeenRequest[]
  close(): Promise<void>
}

/** A chat-completions service on 127.0.0.1 whose answers the test writes by hand. */
export async function startUpstream(
  answer: (response: ServerResponse, request: SeenRequest) => void,
): Promise<FakeUpstream> {
  const requests: SeenRequest[] = []
  const server = createServer((req, res) => {
    let text = ''
    req.setEncoding('utf8')
    req.on('data', (piece: string) => (text += piece))
    req.on('end', () => {
      // A response also emits 'close' after a normal end, so this resolves for a finished answer
      // as well as for a client that left early.
      const closed = new Promise<void>((resolve) => res.on('close', () => resolve()))
      const seen: SeenRequest = {
        path: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(text) as Record<string, unknown>,
        remotePort: req.socket.remotePort ?? 0,
        closed,
      }
      requests.push(seen)
      answer(res, seen)
    })
  })
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // A kept-alive connection or an unfinished stream would otherwise hold back the callback
        // of close().
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export function sseEvent(delta: Record<string, string>): string {
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\r\n\r\n`
}
