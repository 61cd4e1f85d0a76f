// A chat-completions service for the relay benchmark: every answer is PIECES pieces at 30 a second,
// each piece carrying the moment it was written, so a reader can tell how late it arrived. With
// UPSTREAM_PROCESSES above 1 it runs that many processes on one port, so that it keeps up with
// thousands of streams.
import cluster from 'node:cluster'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'

const piecesPerStream = Number(process.env.PIECES ?? 90)
const pieceIntervalMs = 1000 / 30
const processes = Number(process.env.UPSTREAM_PROCESSES ?? 1)

function serve(): void {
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
    if (cluster.isPrimary)
      process.send?.({ port: (server.address() as AddressInfo).port, pids: [process.pid] })
  })
}

if (cluster.isPrimary && processes > 1) {
  const workers = Array.from({ length: processes }, () => cluster.fork())
  let listening = 0
  cluster.on('listening', (_worker, address) => {
    if (++listening === processes)
      process.send?.({ port: address.port, pids: workers.map((worker) => worker.process.pid ?? 0) })
  })
  process.on('disconnect', () => {
    for (const worker of workers) worker.kill()
    process.exit(0)
  })
} else {
  serve()
  if (cluster.isPrimary) process.on('disconnect', () => process.exit(0))
}
