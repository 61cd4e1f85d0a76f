import cluster, { type Worker } from 'node:cluster'
import { UserStreamLimits } from '../chat/userStreamLimits.js'
import type { Settings } from '../settings.js'
import { isOurs, type PrimaryMessage, type WorkerMessage } from './messages.js'

/** A worker that stops within this long of its start counts as a crash loop: its replacement waits. */
const steadyMs = 10_000
const longestRestartDelayMs = 30_000
/** How long stopping workers may take to end their answers before they are killed. */
const stopGraceMs = 10_000
/** Signals this close to the first one are that one passed on again. */
const sameSignalMs = 1000

/**
 * The primary process: starts `settings.workers` workers that share the listening socket, replaces
 * one that dies, counts the answers of each user over all of them and stops them all on
 * SIGINT or SIGTERM. It serves no request itself and opens no database.
 */
export class WorkerPool {
  private readonly started = new Map<Worker, number>()
  private readonly streams: UserStreamLimits
  /** Releases of the answers each worker holds, so that a dead worker's answers stop counting. */
  private readonly held = new Map<Worker, Map<number, () => void>>()
  private listening = 0
  /**
   * The port the first workers listen on. When every worker is gone the shared socket closes; the
   * replacements must open the same port again, also when PORT=0 let the system pick it.
   */
  private port: string | undefined
  private stopping = false
  /** 1 once the server could not start. */
  private exitCode = 0
  private stopAt = 0
  private failures = 0

  constructor(
    private readonly settings: Settings,
    private readonly say: (line: string) => void = (line) => console.log(line),
  ) {
    this.streams = new UserStreamLimits(settings.quotas.streamsPerUser, settings.quotas.opensPerUserPerMinute)
  }

  start(): void {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => this.stop(signal))
    for (let i = 0; i < this.settings.workers; i++) this.fork()
  }

  private fork(): void {
    const worker = cluster.fork(this.port ? { PORT: this.port } : {})
    this.started.set(worker, Date.now())
    this.held.set(worker, new Map())
    worker.on('message', (message: unknown) => {
      if (isOurs<WorkerMessage>(message)) this.heard(worker, message)
    })
    worker.on('exit', (code, signal) => this.exited(worker, code, signal))
    // A message to a worker that is going away fails; its exit is what counts.
    worker.on('error', (error) => console.error(`Worker ${worker.process.pid}: ${error.message}`))
  }

  private heard(worker: Worker, message: WorkerMessage): void {
    switch (message.kind) {
      case 'listening':
        this.port ??= new URL(message.address).port
        // The first start is announced once, when every worker takes connections.
        if (++this.listening === this.settings.workers)
          this.say(`Orvik AI server listening on ${message.address} (${this.settings.workers} workers)`)
        return
      case 'admit': {
        const answers = this.held.get(worker)
        // A question still on its way from a worker that has gone: nobody is left to answer.
        if (!answers) return
        const admission = this.streams.admit(message.userId, message.reattach ? 'reattach' : 'answer')
        if (admission.ok) answers.set(message.ask, admission.release)
        this.tell(
          worker,
          admission.ok
            ? { kind: 'admitted', ask: message.ask, ok: true }
            : { kind: 'admitted', ask: message.ask, ok: false, reason: admission.reason },
        )
        return
      }
      case 'release': {
        const answers = this.held.get(worker)
        answers?.get(message.ask)?.()
        answers?.delete(message.ask)
      }
    }
  }

  private tell(worker: Worker, message: PrimaryMessage): void {
    if (worker.isConnected()) worker.send(message)
  }

  private exited(worker: Worker, code: number | null, signal: string | null): void {
    const startedAt = this.started.get(worker) ?? 0
    this.started.delete(worker)
    for (const release of this.held.get(worker)?.values() ?? []) release()
    this.held.delete(worker)
    if (this.stopping) {
      if (this.started.size === 0) process.exit(this.exitCode)
      return
    }
    if (this.listening < this.settings.workers) {
      // A worker that cannot even start (a database out of reach, a port taken) will not do better
      // when started again: stop with its message above.
      this.say(`A worker stopped before the server could start (${signal ?? `exit code ${code}`}); stopping`)
      this.stopping = true
      this.exitCode = 1
      this.stopWorkers()
      if (this.started.size === 0) process.exit(1)
      return
    }
    this.failures = Date.now() - startedAt < steadyMs ? this.failures + 1 : 0
    const delayMs = Math.min(longestRestartDelayMs, this.failures ? 1000 * 2 ** (this.failures - 1) : 0)
    console.error(
      `Worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another` +
        (delayMs ? ` in ${delayMs / 1000} s` : ''),
    )
    setTimeout(() => {
      if (!this.stopping) this.fork()
    }, delayMs)
  }

  private stop(signal: string): void {
    if (this.stopping) {
      // A second Ctrl-C: no more waiting for answers to end. Launchers pass the first one on as
      // well (npm start, tsx), so the same press may arrive more than once within a moment.
      if (Date.now() - this.stopAt > sameSignalMs)
        for (const worker of this.started.keys()) worker.process.kill('SIGKILL')
      return
    }
    this.stopping = true
    this.stopAt = Date.now()
    console.error(`${signal} received, stopping ${this.started.size} workers`)
    if (this.started.size === 0) process.exit(0)
    this.stopWorkers()
  }

  private stopWorkers(): void {
    for (const worker of this.started.keys()) this.tell(worker, { kind: 'stop' })
    setTimeout(() => {
      for (const worker of this.started.keys()) worker.process.kill('SIGKILL')
    }, stopGraceMs).unref()
  }
}
