/*
 * Opens sockets through the factory it is given and maps their events to optional handlers.
 * connect returns before the socket is open, so sending has to wait for onOpen. Only text messages
 * are passed on; binary ones are dropped.
 */
import type { SocketClient, SocketConnection, SocketHandlers } from '../types'

/** The part of the browser's WebSocket the client uses. */
export type WebSocketLike = Pick<
  WebSocket,
  'readyState' | 'onopen' | 'onmessage' | 'onerror' | 'onclose' | 'send' | 'close'
>

export type WebSocketFactory = (url: string) => WebSocketLike

const OPEN = 1

/** WebSocket connections whose failures arrive through the handlers, never as exceptions. */
export class WebSocketClient implements SocketClient {
  constructor(private readonly create: WebSocketFactory) {}

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    let socket: WebSocketLike
    try {
      socket = this.create(url)
    } catch (error) {
      // Deferred so that the caller already holds the returned connection when the handlers run.
      // Error then close is the order of a real failed socket, and 1006 is the standard code for
      // an abnormal closure.
      queueMicrotask(() => {
        handlers.onError?.(error instanceof Error ? error.message : String(error))
        handlers.onClose?.(1006, 'connect failed')
      })
      return { send: () => {}, close: () => {} }
    }
    socket.onopen = () => handlers.onOpen?.()
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') handlers.onMessage?.(event.data)
    }
    socket.onerror = () => handlers.onError?.('socket error')
    socket.onclose = (event) => handlers.onClose?.(event.code, event.reason)
    return {
      send: (data) => {
        // The browser's send throws while connecting and silently drops data after closing; both
        // become an onError call here.
        if (socket.readyState !== OPEN) {
          handlers.onError?.('send on a socket that is not open')
          return
        }
        socket.send(data)
      },
      close: (code, reason) => {
        try {
          // The browser accepts only code 1000 or 3000 to 4999, so 1001 throws and ends in the
          // plain close below.
          socket.close(code, reason)
        } catch {
          // An invalid close code must not leave the connection open.
          socket.close()
        }
      },
    }
  }
}
