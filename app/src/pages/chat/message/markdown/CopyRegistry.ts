interface CopyEntry {
  id: string
  code: string
}

function sameBlock(known: string, code: string): boolean {
  return known.length <= code.length ? code.startsWith(known) : known.startsWith(code)
}

/**
 * The copy ids of one answer view. Entries follow the code blocks in order, so a block keeps its id
 * while it grows during streaming, and two blocks never share an id even when one's code begins
 * the other's.
 */
export class CopyRegistry {
  private readonly entries: CopyEntry[] = []
  private issued = 0

  constructor(private readonly now: () => number = Date.now) {}

  /** The id for the code block at `index` (counted from the top of the answer), given its current code. */
  claim(index: number, code: string): string {
    const entry = this.entries[index]
    if (entry && sameBlock(entry.code, code)) {
      entry.code = code
      return entry.id
    }
    const fresh = { id: `copyId_${this.issued++}_${this.now()}`, code }
    this.entries[index] = fresh
    return fresh.id
  }

  /** The code behind a copy label, or undefined when the id is not one of this view's. */
  codeOf(id: string): string | undefined {
    return this.entries.find((entry) => entry.id === id)?.code
  }
}
