/*
 * Tests the message search in two ways: fixed queries with hand-picked results, and a comparison
 * with a plain scan over a few hundred generated messages. Both expect every term of a query to
 * occur somewhere in the message, regardless of case, with the newest matches first and the list
 * cut at the limit. The last test covers the snippet shown with a hit.
 */
import { describe, expect, it } from 'vitest'
import { SearchIndex, searchTerms, type SearchDocument } from '@/chat/search/SearchIndex'

const doc = (id: string, content: string, timestamp: number, aid = 'main'): SearchDocument => ({
  aid,
  id,
  role: 'user',
  content,
  timestamp,
})

const documents = [
  doc('a', 'Plan three relaxed days in Lisbon', 1),
  doc('b', '帮我写一首关于秋天的诗', 2, 'official-poet'),
  doc('c', 'LISBON trams and the river Tagus', 3),
  doc('d', '秋天的北京适合去哪里旅行', 4, 'official-travel'),
  doc('e', 'Nothing to see here', 5),
]

/** What scanning every message would give, the reference the index must agree with. */
function scan(list: SearchDocument[], query: string, limit: number): string[] {
  // Splitting is borrowed from the index's module, so this reference judges matching, order and
  // limit. A blank query has no terms and must find nothing, whereas every() on an empty list
  // would accept all messages.
  const terms = searchTerms(query)
  if (!terms.length) return []
  return [...list]
    .sort((x, y) => y.timestamp - x.timestamp)
    .filter((d) => terms.every((term) => d.content.toLowerCase().includes(term)))
    .slice(0, limit)
    .map((d) => d.id)
}

describe('the search index', () => {
  const index = new SearchIndex(documents)
  const ids = (query: string, limit = 10) => index.search(query, limit).map((hit) => hit.document.id)

  // Terms match independently and inside words. For 'n t', message 'e' qualifies because it has an
  // n and a t somewhere, though never as the phrase 'n t'.
  it.each([
    ['lisbon', ['c', 'a']],
    ['LisBon', ['c', 'a']],
    ['l', ['c', 'a']],
    ['秋天', ['d', 'b']],
    ['秋', ['d', 'b']],
    ['北京 旅行', ['d']],
    ['lisbon river', ['c']],
    ['bon tr', ['c']],
    ['lisbonx', []],
    ['n t', ['e', 'c', 'a']],
    ['   ', []],
  ])('"%s" finds %j, newest first', (query, expected) => {
    expect(ids(query)).toEqual(expected)
  })

  it('stops at the limit with the newest matches', () => {
    // 'a' also contains an s, but is the oldest of the three matches and falls off.
    expect(ids('s', 2)).toEqual(['e', 'c'])
  })

  it('agrees with a scan of every message for generated texts and queries', () => {
    const words = ['apple', 'Apfel', 'banana', 'chat', 'Chatter', '猫', '猫咪', '天气', '晴天', 'rain', 'grain', 'x']
    let seed = 7
    // A small number generator with a fixed start, so each run builds the same texts. The product
    // stays below 2^53 and is therefore exact; the first value is 7 * 48271 = 337897.
    const next = () => (seed = (seed * 48271) % 2147483647)
    // About a third of the texts are joined without spaces, which creates matches running across
    // word borders.
    const generated = Array.from({ length: 400 }, (_, i) =>
      doc(`m${i}`, Array.from({ length: 1 + (next() % 8) }, () => words[next() % words.length]).join(next() % 3 ? ' ' : ''), next()),
    )
    const generatedIndex = new SearchIndex(generated)
    const queries = ['a', 'ap', 'APP', 'ain', 'rain gr', '猫', '猫咪天', '天气 x', 'chatter', 'nan', 'zz', 'le ch']
    for (const query of queries) {
      expect(generatedIndex.search(query, 25).map((hit) => hit.document.id), query).toEqual(scan(generated, query, 25))
    }
  })

  it('cuts a one-line snippet around the first match and marks every occurrence', () => {
    // 100 characters stand before 'The' and 150 after the last sentence, so both ends get cut. The
    // line break between the two kettles has to vanish from the snippet.
    const long = `${'word '.repeat(20)}The Kettle boils.\nA second kettle waits. ${'tail '.repeat(30)}`
    const [hit] = new SearchIndex([doc('k', long, 1)]).search('kettle', 1)
    const marked = hit.snippet.filter((part) => part.hit).map((part) => part.text)
    expect(marked).toEqual(['Kettle', 'kettle'])
    const text = hit.snippet.map((part) => part.text).join('')
    expect(text.startsWith('…')).toBe(true)
    expect(text.endsWith('…')).toBe(true)
    expect(text).not.toContain('\n')
  })
})
