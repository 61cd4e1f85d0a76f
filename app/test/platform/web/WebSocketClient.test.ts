// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { WebSocketClient, type WebSocketLike } from '@/platform/web/WebSocketClient'

let server: WebSocketServer
let url = ''

beforeAll(async () => {
  // Port 0 asks the system for a free port; the address is known only after the 'listening' event.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const text = String(data)
      // Codes from 4000 to 4999 are free for applications, so 4000 can't be mistaken for a
      // protocol close. Returning here keeps 'bye' from being echoed.
      if (text === 'bye') return socket.close(4000, 'done')
      socket.send(`echo:${text}`)
    })
  })
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * The client creates sockets through the function it is given, which lets the ws package take the
 * place of the browser's WebSocket.
 */
const client = new WebSocketClient((address) => new WebSocket(address) as unknown as WebSocketLike)

/**
 * Collects the events in order and offers a promise each for open and close. Every event is pushed
 * before its promise resolves, so a test that awaited one finds it in the list. Errors resolve
 * nothing.
 */
function record() {
  const events: string[] = []
  let opened: () => void = () => {}
  let closed: () => void = () => {}
  const open = new Promise<void>((resolve) => (opened = resolve))
  const close = new Promise<void>((resolve) => (closed = resolve))
  const handlers = {
    onOpen: () => {
      events.push('open')
      opened()
    },
    onMessage: (data: string) => events.push(`message ${data}`),
    onError: (error: string) => events.push(`error ${error}`),
    onClose: (code: number, reason: string) => {
      events.push(`close ${code} ${reason}`)
      closed()
    },
  }
  return { events, handlers, open, close }
}

describe('WebSocketClient', () => {
  it('reports open, text messages and the server close with its code', async () => {
    const { events, handlers, open, close } = record()
    const connection = client.connect(url, handlers)
    await open
    connection.send('hi')
    // Leaves time for the echo to arrive before the close is requested.
    await new Promise((resolve) => setTimeout(resolve, 30))
    connection.send('bye')
    await close
    expect(events).toEqual(['open', 'message echo:hi', 'close 4000 done'])
  })

  it('reports a send before the socket opens as an error instead of throwing', async () => {
    const { events, handlers, open } = record()
    const connection = client.connect(url, handlers)
    // The socket is still connecting, and ws throws on a send in that state; the client has to
    // turn this into an error event.
    expect(() => connection.send('too early')).not.toThrow()
    // The connection still opens, so the early send did not break it.
    await open
    connection.close(1000, 'leaving')
    expect(events[0]).toMatch(/^error /)
  })

  it('reports an unreachable server through the handlers', async () => {
    const { events, handlers, close } = record()
    client.connect('ws://127.0.0.1:1', handlers)
    // Waiting for close is enough, because the error is expected before it.
    await close
    expect(events[0]).toMatch(/^error /)
    expect(events.at(-1)).toMatch(/^close /)
  })
})
