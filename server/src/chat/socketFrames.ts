import type { Socket } from 'node:net'
import type { WebSocket } from 'ws'

/** Bytes of the text-frame header for a payload of that many bytes (server frames are never masked). */
function headerLength(length: number): number {
  return length < 126 ? 2 : length < 65_536 ? 4 : 10
}

/** Writes that header so that it ends at `end`, where the payload starts. */
function writeHeader(target: Buffer, end: number, length: number): number {
  const start = end - headerLength(length)
  target[start] = 0x81
  if (length < 126) target[start + 1] = length
  else if (length < 65_536) {
    target[start + 1] = 126
    target.writeUInt16BE(length, start + 2)
  } else {
    target[start + 1] = 127
    target.writeUInt32BE(0, start + 2)
    target.writeUInt32BE(length, start + 6)
  }
  return start
}

/**
 * Small frames are cut from shared slabs, each frame's bytes never reused: a socket that cannot
 * take a frame at once keeps it, and with it its slab, until it is written.
 */
const slabBytes = 16 * 1024
let slab = Buffer.allocUnsafe(slabBytes)
let slabUsed = 0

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
    // The payload goes in first, behind room for the longest header, so the text is encoded once
    // and never measured: a UTF-16 unit takes at most 3 bytes of UTF-8.
    const room = text.length * 3 + 10
    let target = slab
    if (room > slabBytes / 8) target = Buffer.allocUnsafe(room)
    else if (slabUsed + room > slabBytes) {
      target = slab = Buffer.allocUnsafe(slabBytes)
      slabUsed = 0
    }
    const payload = target === slab ? slabUsed + 10 : 10
    const length = target.write(text, payload, 'utf8')
    if (target === slab) slabUsed = payload + length
    this.raw.write(target.subarray(writeHeader(target, payload, length), payload + length))
  }
}
