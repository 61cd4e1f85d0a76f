import type { WebSocket, WebSocketServer } from 'ws'

/** "Service Restart": the client may connect again, to this address, in a moment. */
export const SERVER_STOPPING_CLOSE = 1012

const lastWords = new WeakMap<WebSocket, () => void>()

/** What a socket sends before it is closed because this server (or worker) stops. */
export function onServerStop(socket: WebSocket, farewell: () => void): void {
  lastWords.set(socket, farewell)
}

/**
 * Closes every open socket when the server stops, each with its last words and the restart close
 * code, instead of a bare close the client cannot tell from a finished answer.
 */
export function closeSocketsForStop(server: WebSocketServer, done: () => void): void {
  for (const client of server.clients) {
    const farewell = lastWords.get(client)
    if (farewell) farewell()
    else client.close(SERVER_STOPPING_CLOSE, 'server restarting')
  }
  server.close(() => done())
}
