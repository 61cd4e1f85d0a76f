import cluster from 'node:cluster'
import { isOurs, type PrimaryMessage, type WorkerMessage } from './messages.js'

type Handler<K extends PrimaryMessage['kind']> = (message: Extract<PrimaryMessage, { kind: K }>) => void

/** A worker's channel to the primary process, which connects it to its sibling workers. */
export class PrimaryLink {
  private readonly handlers = new Map<string, ((message: PrimaryMessage) => void)[]>()

  constructor(private readonly channel: NodeJS.Process = process) {
    channel.on('message', (message: unknown) => {
      if (!isOurs<PrimaryMessage>(message)) return
      for (const handler of this.handlers.get(message.kind) ?? []) handler(message)
    })
  }

  send(message: WorkerMessage): void {
    // Without the primary this worker is about to exit (the cluster ends orphans), so nothing is lost.
    if (this.channel.connected) this.channel.send?.(message)
  }

  on<K extends PrimaryMessage['kind']>(kind: K, handler: Handler<K>): void {
    const list = this.handlers.get(kind) ?? []
    list.push(handler as (message: PrimaryMessage) => void)
    this.handlers.set(kind, list)
  }
}

/** The link when this process is a cluster worker; none when it serves alone. */
export function primaryLink(): PrimaryLink | undefined {
  return cluster.isWorker ? new PrimaryLink() : undefined
}
