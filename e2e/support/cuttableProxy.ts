import { createServer, connect, type Socket } from 'node:net'

/** A TCP relay in front of the server whose line can be cut, as a phone losing its network would. */
export interface CuttableProxy {
  url: string
  /** Connections the cuts broke. */
  broken(): number
  /** Breaks every open connection and refuses new ones for that long. */
  cut(ms: number): void
  close(): Promise<void>
}

export async function startCuttableProxy(target: string): Promise<CuttableProxy> {
  const { hostname, port } = new URL(target)
  const open = new Set<Socket>()
  let downUntil = 0
  let broken = 0
  const server = createServer((client) => {
    if (Date.now() < downUntil) return client.destroy()
    const upstream = connect(Number(port), hostname)
    for (const socket of [client, upstream]) {
      open.add(socket)
      socket.on('close', () => open.delete(socket))
      socket.on('error', () => {})
    }
    client.on('close', () => upstream.destroy())
    upstream.on('close', () => client.destroy())
    client.pipe(upstream)
    upstream.pipe(client)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('the proxy has no port')
  return {
    url: `http://127.0.0.1:${address.port}`,
    broken: () => broken,
    cut(ms) {
      downUntil = Date.now() + ms
      broken += open.size / 2
      for (const socket of open) socket.resetAndDestroy()
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
