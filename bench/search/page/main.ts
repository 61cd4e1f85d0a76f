// Types a query one key at a time over a large stored history: ours asks the search index, the
// baseline scans every stored message for each keystroke. Both draw the same result rows.
import { groupHits } from '@/chat/search/ConversationSearch'
import { FIRST_ROWS, SEARCH_LIMIT } from '@/chat/search/searchRows'
import { SearchIndex, searchTerms, snippetOf, type SearchDocument, type SearchHit } from '@/chat/search/SearchIndex'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { benchCorpus } from './corpus'

export interface TypingResult {
  /** Milliseconds of each keystroke, from the key to the drawn results. */
  keystrokes: number[]
  /** The part of each keystroke spent finding the matches. */
  finding: number[]
  /** Drawing the rows beyond the first screenful, which the sheet does once that screenful is painted. */
  rest: number[]
  /** Matches shown after the last key. */
  found: number
}

declare global {
  interface Window {
    benchReady: boolean
    buildMs: number
    messageCount: number
    typeQuery(kind: 'ours' | 'scan', query: string): TypingResult
  }
}

const LIMIT = SEARCH_LIMIT
const documents = benchCorpus(50, 500, 'kettle')
const buildStart = performance.now()
const index = new SearchIndex(documents)
window.buildMs = performance.now() - buildStart
window.messageCount = index.size

const newestFirst = [...documents].sort((a, b) => b.timestamp - a.timestamp)
const folded = newestFirst.map((document) => document.content.toLowerCase())
const assistants = new Map<string, AssistantConfig>(
  Array.from({ length: 50 }, (_, c) => [`assistant-${c}`, { aid: `assistant-${c}`, title: `Assistant ${c}` } as AssistantConfig]),
)

/** The baseline: every stored message tested on each keystroke (already folded and sorted, to be fair), newest shown. */
function scan(query: string): SearchHit[] {
  const terms = searchTerms(query)
  if (!terms.length) return []
  const matching: number[] = []
  for (let i = 0; i < newestFirst.length; i++) if (terms.every((term) => folded[i].includes(term))) matching.push(i)
  return matching.slice(0, LIMIT).map((i) => ({ document: newestFirst[i] as SearchDocument, snippet: snippetOf(newestFirst[i].content, folded[i], terms) }))
}

const host = document.getElementById('results')!
// As in the search sheet: a scrolling box of a fixed size.
host.style.cssText = 'width: 390px; height: 700px; overflow-y: auto; contain: strict; font: 14px sans-serif'

function draw(hits: SearchHit[]): void {
  host.textContent = ''
  for (const group of groupHits(hits, assistants)) {
    const section = document.createElement('section')
    section.append(Object.assign(document.createElement('h3'), { textContent: group.assistant.title }))
    for (const hit of group.hits) {
      const row = document.createElement('button')
      for (const part of hit.snippet) row.append(part.hit ? Object.assign(document.createElement('mark'), { textContent: part.text }) : part.text)
      section.append(row)
    }
    host.append(section)
  }
  void host.offsetHeight
}

/** As the sheet draws: the first screenful with the keystroke, then all rows after the paint. */
function drawFirst(hits: SearchHit[], screenful: boolean): void {
  draw(screenful ? hits.slice(0, FIRST_ROWS) : hits)
}

window.typeQuery = (kind, query) => {
  const keystrokes: number[] = []
  const finding: number[] = []
  const rest: number[] = []
  let hits: SearchHit[] = []
  for (let length = 1; length <= query.length; length++) {
    const start = performance.now()
    hits = kind === 'ours' ? index.search(query.slice(0, length), LIMIT) : scan(query.slice(0, length))
    finding.push(performance.now() - start)
    drawFirst(hits, true)
    keystrokes.push(performance.now() - start)
    const restStart = performance.now()
    drawFirst(hits, false)
    rest.push(performance.now() - restStart)
  }
  return { keystrokes, finding, rest, found: hits.length }
}

window.benchReady = true
