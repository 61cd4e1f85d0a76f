// A chat-completions service for the relay benchmark: every answer is PIECES pieces at 30 a second,
// each piece carrying the moment it was written, so a reader can tell how late it arrived.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'

const piecesPerStream = Number(process.env.PIECES ?? 90)
const pieceIntervalMs = 1000 / 30

const server = createServer((req, res) => {
  req.resume()
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' })
    let sent = 0
    const timer = setInterval(() => {
      const stamp = (performance.timeOrigin + performance.now()).toFixed(3)
      res.write(`data: {"choices":[{"index":0,"delta":{"content":"${stamp} "}}]}\n\n`)
      if (++sent === piecesPerStream) {
        clearInterval(timer)
        res.end('data: [DONE]\n\n')
      }
    }, pieceIntervalMs)
    res.on('close', () => clearInterval(timer))
  })
})
server.keepAliveTimeout = 60_000
server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port })
})
process.on('disconnect', () => process.exit(0))
