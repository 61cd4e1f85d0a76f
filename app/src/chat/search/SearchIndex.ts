/** One message as the search sees it. */
export interface SearchDocument {
  aid: string
  id: string
  role: string
  content: string
  timestamp: number
}

/** A piece of a snippet; `hit` pieces are what the query matched. */
export interface SnippetPart {
  text: string
  hit: boolean
}

export interface SearchHit {
  document: SearchDocument
  snippet: SnippetPart[]
}

const SNIPPET_BEFORE = 24
const SNIPPET_LENGTH = 90

/** Lower case for Latin letters; Chinese has no case. Everything is compared in this form. */
function fold(text: string): string {
  return text.toLowerCase()
}

/** The query's terms: blank-separated, every one must occur. */
export function searchTerms(query: string): string[] {
  return fold(query).split(/\s+/).filter(Boolean)
}

/**
 * An index of one- and two-character pieces over every message, newest first. A query looks up the
 * rarest pieces of its terms, walks only the messages holding both, and confirms each with a plain
 * substring test, so a keystroke costs the size of the rarest posting list, not the whole history.
 */
export class SearchIndex {
  private readonly documents: SearchDocument[]
  private readonly folded: string[]
  private readonly postings = new Map<string, number[]>()

  constructor(documents: readonly SearchDocument[]) {
    this.documents = [...documents].sort((a, b) => b.timestamp - a.timestamp)
    this.folded = this.documents.map((document) => fold(document.content))
    this.folded.forEach((text, index) => this.add(text, index))
  }

  get size(): number {
    return this.documents.length
  }

  /** The newest `limit` messages holding every term, with a snippet around the first match. */
  search(query: string, limit: number): SearchHit[] {
    const terms = searchTerms(query)
    if (terms.length === 0) return []
    const lists = terms.flatMap((term) => this.listsFor(term))
    if (lists.some((list) => list.length === 0)) return []
    lists.sort((a, b) => a.length - b.length)
    const [rarest, next] = lists
    const hits: SearchHit[] = []
    let cursor = 0
    for (const index of rarest) {
      if (next) {
        while (cursor < next.length && next[cursor] < index) cursor++
        if (next[cursor] !== index) continue
      }
      const text = this.folded[index]
      if (!terms.every((term) => text.includes(term))) continue
      hits.push({ document: this.documents[index], snippet: snippetOf(this.documents[index].content, text, terms) })
      if (hits.length >= limit) break
    }
    return hits
  }

  private add(text: string, index: number): void {
    let previous = ''
    for (const char of text) {
      this.post(char, index)
      if (previous) this.post(previous + char, index)
      previous = /\s/.test(char) ? '' : char
    }
  }

  private post(piece: string, index: number): void {
    const list = this.postings.get(piece)
    if (!list) this.postings.set(piece, [index])
    // Documents are added in order, so a repeat within one message is always the last entry.
    else if (list[list.length - 1] !== index) list.push(index)
  }

  /** The posting lists that every message holding the term is on. */
  private listsFor(term: string): number[][] {
    const chars = Array.from(term)
    if (chars.length === 1) return [this.postings.get(chars[0]) ?? []]
    const lists: number[][] = []
    for (let i = 1; i < chars.length; i++) lists.push(this.postings.get(chars[i - 1] + chars[i]) ?? [])
    return lists
  }
}

/** A short one-line piece of the message around its first match, every occurrence of a term marked. */
export function snippetOf(content: string, folded: string, terms: readonly string[]): SnippetPart[] {
  // Folding rarely changes a text's length; where it did, positions are looked up in the original.
  const source = folded.length === content.length ? folded : fold(content)
  let first = -1
  for (const term of terms) {
    const at = source.indexOf(term)
    if (at >= 0 && (first < 0 || at < first)) first = at
  }
  const start = Math.max(0, first - SNIPPET_BEFORE)
  const end = Math.min(content.length, start + SNIPPET_LENGTH)
  const marks: [number, number][] = []
  for (const term of terms) {
    for (let at = source.indexOf(term, start); at >= 0 && at < end; at = source.indexOf(term, at + 1)) {
      marks.push([at, Math.min(end, at + term.length)])
    }
  }
  marks.sort((a, b) => a[0] - b[0])
  const line = content.slice(start, end).replace(/\s/g, ' ')
  const parts: SnippetPart[] = start > 0 ? [{ text: '…', hit: false }] : []
  let cursor = start
  for (const [from, to] of marks) {
    if (to <= cursor) continue
    if (from > cursor) parts.push({ text: line.slice(cursor - start, from - start), hit: false })
    parts.push({ text: line.slice(Math.max(from, cursor) - start, to - start), hit: true })
    cursor = to
  }
  if (cursor < end) parts.push({ text: line.slice(cursor - start), hit: false })
  if (end < content.length) parts.push({ text: '…', hit: false })
  return parts
}
