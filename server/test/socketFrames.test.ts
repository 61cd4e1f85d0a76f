import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { SocketFrames } from '../src/chat/socketFrames.js'

let server: WebSocketServer
let url: string

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false })
  await new Promise((resolve) => server.once('listening', resolve))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))

/** What a client reads of the texts the server writes as frames of its own. */
function relayed(texts: string[]): Promise<string[]> {
  server.once('connection', (socket) => {
    const frames = new SocketFrames(socket)
    for (const text of texts) frames.sendText(text)
    socket.close(1000)
  })
  return new Promise((resolve, reject) => {
    const client = new WebSocket(url)
    const received: string[] = []
    client.on('message', (data) => received.push(data.toString()))
    client.on('close', () => resolve(received))
    client.on('error', reject)
  })
}

describe('answer frames written straight to the socket', () => {
  it.each([
    ['short ASCII', 'a'.repeat(5)],
    ['the longest one-byte length', 'b'.repeat(125)],
    ['the shortest two-byte length', 'c'.repeat(126)],
    ['the longest two-byte length', 'd'.repeat(65_535)],
    ['an eight-byte length', 'e'.repeat(70_000)],
    ['Chinese text crossing 126 bytes', '流式回答'.repeat(11)],
    ['emoji and a lone surrogate', `🌊🚀 tide \ud800 end`],
  ])('reach the client whole: %s', async (_case, text) => {
    const expected = Buffer.from(text, 'utf8').toString('utf8')
    expect(await relayed([text, 'next'])).toEqual([expected, 'next'])
  })

  it('keeps every frame whole while the client reads far behind the writes', async () => {
    // Megabytes of small frames outrun the socket, so most wait in the server's memory while later
    // ones are written.
    const texts = Array.from({ length: 100_000 }, (_, i) => `piece ${i} ${'x'.repeat(i % 90)}`)
    expect(await relayed(texts)).toEqual(texts)
  })
})
