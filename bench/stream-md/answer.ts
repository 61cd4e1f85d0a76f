// A long answer of the kind the chat streams: prose, six fenced code blocks (one without a
// language), ten formulas, a table and lists, about 20 KB.

const fence = '```'

/**
 * Joined with spaces into one opening paragraph, unlike the section paragraphs, which each become
 * a block of their own.
 */
const intro = [
  'Caching sits between a slow source and the readers who ask for the same things again and again.',
  'The question is never whether to cache but what to keep, for how long, and what a reader may see while an entry is being refreshed.',
  'Below we walk through a small design, measure it, and look at the arithmetic that tells us when it pays off.',
]

/**
 * Every section is written twice, the second time under a "revisited" heading with the same
 * paragraphs. Position matters: benchAnswer places formulas, code and one list item by index. The
 * dollar amounts in the first section are prose, not formulas, and test that a renderer does not
 * pair the two signs as math.
 */
const sections: { title: string; paragraphs: string[] }[] = [
  {
    title: 'Why a cache helps',
    paragraphs: [
      'The mean cost of a lookup is a weighted sum of the two paths, and the cache wins as soon as the hit share covers the extra check on a miss.',
      'In practice the source is a database a few network hops away, the cache is memory in the same process, and the gap between the two is two or three orders of magnitude. Even a modest hit share cuts the tail of the latency distribution sharply.',
      'A price of $5 per million reads against $0.20 for the cache makes the point in money too: the cheaper path should carry the load.',
    ],
  },
  {
    title: 'Choosing what to evict',
    paragraphs: [
      'When the cache is full, something has to go. Least recently used eviction keeps a list ordered by last access and drops the oldest entry. It is simple, predictable and good enough for most request mixes.',
      'Frequency-based schemes do better when a few keys are hot for a long time, but they need counters that decay, or yesterday’s favourites never leave.',
      'Whichever policy you pick, keep the bookkeeping constant time per access. A linked list plus a hash map gives exactly that.',
    ],
  },
  {
    title: 'Expiry and freshness',
    paragraphs: [
      'Every entry carries a time to live. A reader who finds an expired entry can either wait for a refresh or take the stale value while one refresh runs in the background.',
      'The second choice keeps latency flat, at the price of serving data that is at most one refresh interval old. For prices, news and dashboards that is usually fine; for balances it is not.',
      'To avoid a stampede when many entries expire together, add a little random jitter to each time to live.',
    ],
  },
  {
    title: 'Measuring the effect',
    paragraphs: [
      'Count hits and misses separately, and record the latency of each path. The hit share alone hides the cost of the misses, which is where the slow requests live.',
      'Plot the distribution rather than the mean: a cache that improves the median but leaves the slowest percentile untouched has not solved the problem users notice.',
      'Run the measurement long enough to see the cache warm up. The first minutes after a deploy look nothing like the steady state.',
    ],
  },
]

/**
 * Holds three of the five inline formulas; the others are in one list item and the closing
 * paragraph. It is used once, so the total stays at ten with the five display formulas.
 */
const costParagraph =
  'Suppose a lookup costs $t_s$ milliseconds at the source and $t_c$ in the cache, and a share $h$ of requests hit. Then:'

/**
 * Order decides where a block lands: the first four go into sections, the last two after them. The
 * lines are only text to render and are never run. Keeping them as arrays preserves indentation,
 * tabs and blank lines exactly, which highlighting depends on. No line may consist of three
 * backticks, as that would close the fence early.
 */
const code = [
  {
    language: 'ts',
    lines: [
      '/** Keeps the most recently used values, dropping the oldest beyond the limit. */',
      'export class RecentCache<K, V> {',
      '  private readonly entries = new Map<K, V>()',
      '',
      '  constructor(private readonly limit: number) {}',
      '',
      '  get(key: K): V | undefined {',
      '    const value = this.entries.get(key)',
      '    if (value === undefined) return undefined',
      '    // Re-inserting moves the key to the end, which marks it as the newest.',
      '    this.entries.delete(key)',
      '    this.entries.set(key, value)',
      '    return value',
      '  }',
      '',
      '  set(key: K, value: V): void {',
      '    this.entries.delete(key)',
      '    this.entries.set(key, value)',
      '    if (this.entries.size > this.limit) {',
      '      const oldest = this.entries.keys().next().value as K',
      '      this.entries.delete(oldest)',
      '    }',
      '  }',
      '}',
    ],
  },
  {
    language: 'python',
    lines: [
      'import random',
      'import time',
      '',
      'def ttl_with_jitter(base_seconds: float, spread: float = 0.1) -> float:',
      '    """Spreads expiry times so that entries written together do not expire together."""',
      '    return base_seconds * (1 + random.uniform(-spread, spread))',
      '',
      'class Entry:',
      '    def __init__(self, value, ttl):',
      '        self.value = value',
      '        self.expires_at = time.monotonic() + ttl_with_jitter(ttl)',
      '',
      '    def fresh(self) -> bool:',
      '        return time.monotonic() < self.expires_at',
      '',
      'def lookup(cache, key, load):',
      '    entry = cache.get(key)',
      '    if entry is not None and entry.fresh():',
      '        return entry.value',
      '    value = load(key)',
      '    cache[key] = Entry(value, ttl=30)',
      '    return value',
    ],
  },
  {
    language: 'sql',
    lines: [
      'SELECT date_trunc(\'minute\', created_at) AS minute,',
      '       count(*) FILTER (WHERE hit) AS hits,',
      '       count(*) FILTER (WHERE NOT hit) AS misses,',
      '       percentile_cont(0.99) WITHIN GROUP (ORDER BY latency_ms) AS p99',
      'FROM cache_events',
      'WHERE created_at > now() - interval \'1 hour\'',
      'GROUP BY minute',
      'ORDER BY minute;',
    ],
  },
  {
    language: '',
    lines: [
      'minute            hits   misses  p99',
      '12:00             9120      880  41.2',
      '12:01             9304      702  38.9',
      '12:02             9411      611  35.0',
      '12:03             9388      630  36.4',
    ],
  },
  {
    language: 'go',
    lines: [
      'package cache',
      '',
      'import (',
      '\t"sync"',
      '\t"time"',
      ')',
      '',
      '// Group makes sure only one load runs per key; the other callers wait for its result.',
      'type Group struct {',
      '\tmu    sync.Mutex',
      '\tcalls map[string]*call',
      '}',
      '',
      'type call struct {',
      '\twg    sync.WaitGroup',
      '\tvalue []byte',
      '\terr   error',
      '}',
      '',
      'func (g *Group) Do(key string, load func() ([]byte, error)) ([]byte, error) {',
      '\tg.mu.Lock()',
      '\tif g.calls == nil {',
      '\t\tg.calls = make(map[string]*call)',
      '\t}',
      '\tif c, ok := g.calls[key]; ok {',
      '\t\tg.mu.Unlock()',
      '\t\tc.wg.Wait()',
      '\t\treturn c.value, c.err',
      '\t}',
      '\tc := &call{}',
      '\tc.wg.Add(1)',
      '\tg.calls[key] = c',
      '\tg.mu.Unlock()',
      '',
      '\tc.value, c.err = load()',
      '\tc.wg.Done()',
      '',
      '\tg.mu.Lock()',
      '\tdelete(g.calls, key)',
      '\tg.mu.Unlock()',
      '\treturn c.value, c.err',
      '}',
      '',
      'var _ = time.Second',
    ],
  },
  {
    language: 'bash',
    lines: [
      '# Replay one hour of recorded requests against the service with the cache on and off.',
      'for mode in on off; do',
      '  CACHE="$mode" ./replay --input requests.log --rate 2000 > "result-$mode.txt"',
      '  grep -E "p50|p99" "result-$mode.txt"',
      'done',
    ],
  },
]

/**
 * Backslashes are doubled so that one reaches the text: a single one would turn the start of \\bar
 * into a backspace character. The \n escapes are real line breaks that put each $$ on its own
 * line. There are exactly as many formulas as benchAnswer has places for, so a sixth would never
 * appear.
 */
const formulas = [
  '$$\n\\bar{t} = h\\,t_c + (1 - h)\\,(t_c + t_s)\n$$',
  '$$\nh^{*} = \\frac{t_c}{t_s}\n$$',
  '$$\n\\text{saving} = h\\,t_s - t_c \\quad\\text{per request}\n$$',
  '$$\nP(\\text{stale}) \\le \\frac{\\Delta}{T_{\\text{ttl}}}\n$$',
  '$$\n\\sum_{k=1}^{n} \\frac{1}{k^{s}} \\approx \\frac{n^{1-s}}{1-s}\n$$',
]

/**
 * The second row sets the column alignment: left, right, right, centred. The rows are joined by
 * single line breaks, because a blank line between them would end the table.
 */
const table = [
  '| Policy | Hit share | p99 latency | Memory |',
  '|:-------|----------:|------------:|:------:|',
  '| none | 0% | 180 ms | — |',
  '| LRU, 10k entries | 71% | 64 ms | 40 MB |',
  '| LRU, 100k entries | 88% | 39 ms | 390 MB |',
  '| LFU with decay | 90% | 36 ms | 400 MB |',
  '| stale-while-refresh | 88% | 12 ms | 390 MB |',
]

/**
 * An empty language leaves a bare opening fence, which gives the block without a language. The
 * index must be below code.length; both callers check that before they advance it.
 */
function codeBlock(index: number): string {
  const block = code[index]
  return `${fence}${block.language}\n${block.lines.join('\n')}\n${fence}`
}

/** Builds the answer: sections of prose with formula blocks, code blocks and lists; the table near the end. */
export function benchAnswer(): string {
  // Each entry is one complete Markdown block, since the entries are later joined by blank lines.
  // Nothing here is random or timed, so every call returns the same text and runs stay comparable.
  const parts: string[] = [intro.join(' ')]
  let codeIndex = 0
  let formulaIndex = 0
  for (let round = 0; round < 2; round++) {
    for (const [index, section] of sections.entries()) {
      parts.push(`## ${round === 0 ? section.title : `${section.title}, revisited`}`)
      if (round === 0 && index === 0) parts.push(costParagraph)
      parts.push(...section.paragraphs)
      // The first round places formulas 0 to 3, one per section; the second adds only formula 4,
      // in the section at index 1.
      if (formulaIndex < formulas.length && (round === 0 || index === 1)) parts.push(formulas[formulaIndex++])
      // An odd sum of round and index alternates the sections: blocks 0 and 1 follow sections 1
      // and 3 in the first round, blocks 2 and 3 follow sections 0 and 2 in the second.
      if (codeIndex < code.length && (round + index) % 2 === 1) parts.push(codeBlock(codeIndex++))
      // The items form one entry with single line breaks, so they render as one tight list. The
      // variant with a formula appears once, in the last section of the first round.
      parts.push(
        [
          `- keep the ${section.title.toLowerCase()} notes next to the code`,
          round === 0 && index === 3 ? '- measure before and after each change, with $n \\ge 30$ samples' : '- measure before and after each change',
          '- write down what a reader may see while an entry refreshes',
        ].join('\n'),
      )
    }
  }
  // Picks up the blocks the sections had no place for, here the Go and bash ones. A block added to
  // the array also ends up here instead of being dropped.
  while (codeIndex < code.length) parts.push(codeBlock(codeIndex++))
  parts.push(table.join('\n'))
  parts.push('In short: measure the miss path, bound staleness with $\\Delta \\ll T$, and let the numbers pick the policy. More at https://example.org/caching-notes.')
  // The length counted from here on is in UTF-16 units, not bytes, so dashes and curly quotes
  // count as one each.
  let text = parts.join('\n\n')
  // Pad with further prose to the target size, without adding code or formulas.
  for (let extra = 0; text.length < 20_000; extra++) {
    // Four sections and three paragraphs share no factor, so the pairs (0,0), (1,1), (2,2), (3,0),
    // (0,1) and so on reach all twelve paragraphs before one repeats. With an equal number of
    // each, only the diagonal would ever be used.
    const section = sections[extra % sections.length]
    text += `\n\n${section.paragraphs[extra % section.paragraphs.length]}`
  }
  // The padding stops at the first paragraph that reaches 20,000, so the result is longer by less
  // than one paragraph, its separator and this final line break.
  return text + '\n'
}
