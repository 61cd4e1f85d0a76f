import net, { type Socket } from 'node:net'
import tls from 'node:tls'

/** Hears the response to one request. */
export interface UpstreamReceiver {
  /** Response bytes as they arrive; valid only during the call. */
  received(bytes: Buffer, start: number, end: number): void
  /** The connection went away (closed by the service or failed) before the lease was released. */
  lost(problem: string): void
}

/** One request's hold on a connection. */
export interface UpstreamLease {
  /**
   * Gives the connection back for a later request, or closes it when it may not carry another.
   * `serviceKeepsMs` is how long the service said it keeps an unused connection, -1 when it did not.
   */
  release(reusable: boolean, serviceKeepsMs?: number): void
}

/** How long an unused connection is kept when the service does not say; many close theirs after 5 s. */
const defaultKeepIdleMs = 4000
const longestKeepIdleMs = 60_000
/** Given back this long before the service's own limit, so that it is never used just as it closes. */
const keepMarginMs = 1000
const readBufferBytes = 64 * 1024

/**
 * Keep-alive connections to one HTTP/1.1 origin. Plain connections read into one buffer shared by
 * all of them, so a piece of an answer costs no allocation and no stream machinery on its way in;
 * every receiver consumes its bytes before the next read. A request on a reused connection that the
 * service closed unseen is sent again once on a fresh one, as long as no byte of an answer came.
 */
export class UpstreamPool {
  private readonly idle: Connection[] = []
  private readonly open = new Set<Connection>()
  private readonly readBuffer = Buffer.allocUnsafe(readBufferBytes)
  private readonly host: string
  private readonly port: number
  private readonly secure: boolean
  private closed = false

  constructor(origin: URL) {
    this.secure = origin.protocol === 'https:'
    this.host = origin.hostname.replace(/^\[(.*)\]$/, '$1')
    this.port = Number(origin.port) || (this.secure ? 443 : 80)
  }

  private readonly hooks: PoolHooks = {
    resend: (lease) => {
      if (this.closed) return lease.receiver.lost('connection pool closed')
      this.connect().take(lease, false)
    },
    returned: (connection) => {
      if (this.closed) return connection.destroy()
      this.idle.push(connection)
    },
    forget: (connection) => {
      this.open.delete(connection)
      const at = this.idle.indexOf(connection)
      if (at !== -1) this.idle.splice(at, 1)
    },
  }

  send(request: Buffer, receiver: UpstreamReceiver): UpstreamLease {
    const lease = new Lease(this.hooks, request, receiver)
    const reused = this.idle.pop()
    if (reused) reused.take(lease, true)
    else this.connect().take(lease, false)
    return lease
  }

  close(): void {
    this.closed = true
    for (const connection of [...this.open]) connection.destroy()
  }

  private connect(): Connection {
    let socket: Socket
    let connection: Connection | null = null
    if (this.secure) {
      socket = tls.connect({
        host: this.host,
        port: this.port,
        servername: net.isIP(this.host) ? undefined : this.host,
        ALPNProtocols: ['http/1.1'],
      })
      socket.on('data', (bytes: Buffer) => connection?.received(bytes, bytes.length))
    } else {
      socket = net.connect({
        host: this.host,
        port: this.port,
        onread: {
          buffer: this.readBuffer,
          callback: (length, bytes) => {
            connection?.received(bytes as Buffer, length)
            return true
          },
        },
      })
    }
    connection = new Connection(this.hooks, socket)
    this.open.add(connection)
    return connection
  }
}

/** What a lease and a connection tell their pool. */
interface PoolHooks {
  /** A fresh connection for a request whose reused one was closed under it. */
  resend(lease: Lease): void
  returned(connection: Connection): void
  forget(connection: Connection): void
}

class Lease implements UpstreamLease {
  connection: Connection | null = null
  answered = false
  private retried = false

  constructor(
    private readonly pool: PoolHooks,
    readonly request: Buffer,
    readonly receiver: UpstreamReceiver,
  ) {}

  release(reusable: boolean, serviceKeepsMs = -1): void {
    const connection = this.connection
    this.connection = null
    const keepMs =
      serviceKeepsMs < 0 ? defaultKeepIdleMs : Math.min(longestKeepIdleMs, serviceKeepsMs - keepMarginMs)
    connection?.give(reusable && keepMs > 0 ? keepMs : 0)
  }

  /** Its connection went away while it held it. */
  lost(problem: string, reused: boolean): void {
    this.connection = null
    if (reused && !this.answered && !this.retried) {
      this.retried = true
      return this.pool.resend(this)
    }
    this.receiver.lost(problem)
  }
}

class Connection {
  private lease: Lease | null = null
  private reused = false
  private idleTimer: NodeJS.Timeout | null = null
  private gone = false

  constructor(
    private readonly pool: PoolHooks,
    private readonly socket: Socket,
  ) {
    socket.setNoDelay(true)
    socket.on('end', () => this.ended('connection closed by the model service'))
    socket.on('error', (error) => this.ended(error.message))
    socket.on('close', () => this.ended('connection closed'))
  }

  take(lease: Lease, reused: boolean): void {
    if (this.idleTimer) clearTimeout(this.idleTimer)
    this.idleTimer = null
    this.lease = lease
    this.reused = reused
    lease.connection = this
    this.socket.write(lease.request)
  }

  received(bytes: Buffer, length: number): void {
    const lease = this.lease
    // Bytes nobody asked for: the connection is out of step, so it can never be trusted again.
    if (!lease) return this.destroy()
    lease.answered = true
    lease.receiver.received(bytes, 0, length)
  }

  /** Back from its lease: kept `keepMs` for the next one, or closed at once for 0. */
  give(keepMs: number): void {
    this.lease = null
    if (keepMs <= 0 || this.gone) return this.destroy()
    this.idleTimer = setTimeout(() => this.destroy(), keepMs)
    this.idleTimer.unref()
    this.pool.returned(this)
  }

  destroy(): void {
    this.ended('connection closed')
    this.socket.destroy()
  }

  private ended(problem: string): void {
    if (this.gone) return
    this.gone = true
    if (this.idleTimer) clearTimeout(this.idleTimer)
    this.pool.forget(this)
    const lease = this.lease
    this.lease = null
    lease?.lost(problem, this.reused)
  }
}
