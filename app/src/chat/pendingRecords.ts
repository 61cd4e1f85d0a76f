/**
 * The server records still on their way, so that a deletion or a logout can wait for them: a
 * record that lands after the server's delete-all (or after the session ended) would be lost or
 * bring back what the user removed.
 */
export class PendingRecords {
  private readonly running = new Set<Promise<unknown>>()

  track<T>(record: Promise<T>): Promise<T> {
    this.running.add(record)
    void record.finally(() => this.running.delete(record))
    return record
  }

  /** Resolves once every record sent so far has its answer. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running])
  }
}
