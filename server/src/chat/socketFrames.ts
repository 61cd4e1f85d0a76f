import type { Socket } from 'node:net'
import type { WebSocket } from 'ws'

/** The text-frame header for a payload of that many bytes (server frames are never masked). */
function header(target: Buffer, length: number): number {
  target[0] = 0x81
  if (length < 126) {
    target[1] = length
    return 2
  }
  if (length < 65_536) {
    target[1] = 126
    target.writeUInt16BE(length, 2)
    return 4
  }
  target[1] = 127
  target.writeUInt32BE(0, 2)
  target.writeUInt32BE(length, 6)
  return 10
}

/**
 * Writes text frames as one buffer with one write. The socket library writes header and payload
 * separately, which costs a vectored write per frame; on a relay that sends tens of thousands of
 * small frames a second that is most of its time. Falls back to the library whenever it is not
 * in the plain state this relies on (an open socket without compression).
 */
export class SocketFrames {
  private readonly raw: Socket | null

  constructor(private readonly socket: WebSocket) {
    const raw = (socket as unknown as { _socket?: unknown })._socket
    this.raw =
      socket.extensions === '' && raw && typeof (raw as Socket).write === 'function' ? (raw as Socket) : null
  }

  sendText(text: string): void {
    if (!this.raw || this.socket.readyState !== this.socket.OPEN) return this.socket.send(text)
    const length = Buffer.byteLength(text)
    const frame = Buffer.allocUnsafe(length + 10)
    const offset = header(frame, length)
    frame.write(text, offset, 'utf8')
    this.raw.write(frame.subarray(0, offset + length))
  }
}
