/** What the primary process and its workers tell each other over their IPC channel. */
export type WorkerMessage =
  | { kind: 'listening'; address: string }
  /** May this user start one more answer? `ask` names the question and, once admitted, the answer. */
  | { kind: 'admit'; ask: number; userId: number; reattach?: boolean }
  | { kind: 'release'; ask: number }

export type PrimaryMessage =
  | { kind: 'admitted'; ask: number; ok: true }
  | { kind: 'admitted'; ask: number; ok: false; reason: 'streams' | 'opens' }
  | { kind: 'stop' }

const kinds = new Set(['listening', 'admit', 'release', 'admitted', 'stop'])

/** Node's own cluster messages share the channel; ours are the objects with one of our kinds. */
export function isOurs<T extends { kind: string }>(message: unknown): message is T {
  return (
    typeof message === 'object' && message !== null && kinds.has((message as { kind?: string }).kind ?? '')
  )
}
