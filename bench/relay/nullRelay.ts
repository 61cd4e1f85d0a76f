// The floor of any relay on this machine: for each reader, one request to the fake service, and
// every read of the answer written on unchanged, with no parsing and no framing. What this costs
// is the price of one socket read and one socket write per piece.
import net from 'node:net'

const upstreamPort = Number(process.argv[2])
const readBuffer = Buffer.allocUnsafe(64 * 1024)
const body = JSON.stringify({ model: 'bench', stream: true, messages: [] })
const request = Buffer.from(
  'POST /v1/chat/completions HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\ncontent-type: application/json\r\n' +
    `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
)

const server = net.createServer((reader) => {
  reader.setNoDelay(true)
  const upstream = net.connect({
    host: '127.0.0.1',
    port: upstreamPort,
    onread: {
      buffer: readBuffer,
      callback: (length, bytes) => {
        reader.write(Buffer.from(bytes.subarray(0, length)))
        return true
      },
    },
  })
  upstream.setNoDelay(true)
  upstream.write(request)
  // Asked to close after its answer, the service ends the connection, which ends the reader's.
  upstream.on('end', () => reader.end())
  reader.on('close', () => upstream.destroy())
  reader.on('error', () => upstream.destroy())
  upstream.on('error', () => reader.destroy())
})
server.listen(0, '127.0.0.1', () => {
  const address = server.address()
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 })
})
process.on('disconnect', () => process.exit(0))
