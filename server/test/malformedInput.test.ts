/*
 * Sends broken JSON, broken URLs and a broken WebSocket frame to one shared server and checks that
 * the answer or the log stays short and regular. The HTTP cases expect status 400 with the usual
 * envelope. The socket case speaks raw TCP, because a WebSocket client would not send such a
 * frame, and reads its result from the server's log.
 */
import { connect } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer({ LOG_LEVEL: 'info', ONE_KEY_VERIFY_URL: 'http://127.0.0.1:9/verify' })
})
afterAll(() => server.close())

const envelope400 = { code: 400, msg: expect.any(String), data: null }

describe('malformed requests', () => {
  it.each([
    ['500,000 nested arrays', `{"a":${'['.repeat(500_000)}${']'.repeat(500_000)}}`],
    ['nesting just past the limit', `{"a":${'['.repeat(40)}${']'.repeat(40)}}`],
  ])('answers %s with 400 and the envelope', async (_, body) => {
    const answer = await new TestClient(server).post('/api/auth/oneKeyLoginUni', body)
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual(envelope400)
  })

  it('still reads brackets inside strings as text', async () => {
    // A hundred brackets are more than the forty refused above, but they sit in one string, so the
    // body itself is a single object deep.
    const answer = await new TestClient(server).post('/api/auth/oneKeyLoginUni', { token: '['.repeat(100) })
    expect(answer.status).not.toBe(400)
  })

  it.each(['/api/%zz', '/api/user/info%E0%A4%A'])('answers a bad percent-encoding (%s) with the envelope', async (path) => {
    const answer = await new TestClient(server).get(path)
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual(envelope400)
  })

  it('logs a malformed frame of a client without a token as one short warning', async () => {
    // Remembering the length keeps the log lines of earlier tests out of the check.
    const before = server.log.length
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1')
    await new Promise((resolve) => socket.once('connect', resolve))
    // Nobody reads the handshake answer; left unread it could hold back the 'close' event awaited
    // below.
    socket.resume()
    socket.write(
      'GET /api/ws/chat/process?token= HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    )
    // Leaves time for the upgrade, so that the next bytes are read as a frame.
    await sleep(50)
    // The low four bits of the first byte are the opcode; 0xf is one the WebSocket standard
    // reserves.
    socket.write(Buffer.from([0x8f, 0x80, 0, 0, 0, 0]))
    await new Promise((resolve) => socket.once('close', resolve))
    const lines = server.log.slice(before).filter((line) => line.level >= 40)
    expect(lines).toEqual([expect.objectContaining({ level: 40, msg: expect.stringMatching(/invalid opcode/) })])
    expect(JSON.stringify(lines)).not.toContain('stack')
  })
})
