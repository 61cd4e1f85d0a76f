/*
 * Replaces network sockets with objects that a test drives by hand. The client keeps the sockets
 * it creates in order, and a socket turns the test's calls into calls on the handlers given to
 * `connect`, while `sent` collects what the app sends.
 */
import type { SocketClient, SocketConnection, SocketHandlers } from '../types'

/** One scripted connection: the test plays the server through `open`, `message` and `serverClose`. */
export class MemorySocket implements SocketConnection {
  readonly sent: string[] = []
  closed = false
  closeCode: number | undefined

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(data: string): void {
    if (this.closed) throw new Error('socket is closed')
    this.sent.push(data)
  }

  close(code = 1000, reason = ''): void {
    // Only the first close reports to `onClose`; `serverClose` comes through here too, so
    // whichever side closes first sets the code.
    if (this.closed) return
    this.closed = true
    this.closeCode = code
    this.handlers.onClose?.(code, reason)
  }

  open(): void {
    this.handlers.onOpen?.()
  }

  message(data: string | object): void {
    this.handlers.onMessage?.(typeof data === 'string' ? data : JSON.stringify(data))
  }

  fail(error = 'connection failed'): void {
    this.handlers.onError?.(error)
  }

  serverClose(code = 1000, reason = ''): void {
    this.close(code, reason)
  }
}

export class MemorySocketClient implements SocketClient {
  readonly connections: MemorySocket[] = []
  /** Opens new connections at once unless a test wants to control the moment. */
  autoOpen = true

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const socket = new MemorySocket(url, handlers)
    this.connections.push(socket)
    // Opening waits for a microtask so that the caller holds the returned socket before `onOpen`
    // runs.
    if (this.autoOpen) queueMicrotask(() => socket.open())
    return socket
  }

  get last(): MemorySocket | undefined {
    return this.connections[this.connections.length - 1]
  }
}
