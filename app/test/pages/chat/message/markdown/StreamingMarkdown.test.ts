/*
 * Checks that rendering an answer piece by piece gives the same HTML as rendering the text so far
 * in one go. A stream is updated with ever longer prefixes and splits its output into settled
 * blocks, which must not change again, and a live end that is rendered anew. The one-shot renderer
 * serves as the reference, and other tests look at the split, the generation number and the copy
 * ids directly.
 */
import { describe, expect, it } from 'vitest'
import { AnswerMarkdown } from '@/pages/chat/message/markdown/AnswerMarkdown'
import { CopyRegistry } from '@/pages/chat/message/markdown/CopyRegistry'
import { StreamingMarkdown } from '@/pages/chat/message/markdown/StreamingMarkdown'
import { streamingCorpus } from './streamingCorpus'

// A fixed clock gives the same copy ids to a streamed render and a one-shot render of the same text.
const fixedClock = () => 0
const wholeRenderer = new AnswerMarkdown({ memoLimit: 0 })
const renderWhole = (text: string) => wholeRenderer.render(text, new CopyRegistry(fixedClock), 'Copy')
const newStream = () => new StreamingMarkdown(new AnswerMarkdown({ memoLimit: 64 }), new CopyRegistry(fixedClock), 'Copy')

/** Prefix lengths from a seeded generator, growing by 1 to `maxStep` characters. */
function randomCuts(length: number, seed: number, maxStep: number): number[] {
  const cuts: number[] = []
  let state = seed
  for (let at = 0; at < length; ) {
    state = (state * 1103515245 + 12345) % 2147483648
    // Each step is at least 1 and at most maxStep, and the last cut is held at the full length.
    // The cuts depend on the seed alone, so a failing run can be repeated.
    at = Math.min(length, at + 1 + (state % maxStep))
    cuts.push(at)
  }
  return cuts
}

/**
 * Feeds all cuts to one stream, so state carried over from earlier prefixes is tested too. On a
 * difference it returns the position and the last 40 characters, which then appear in the failure
 * message.
 */
function firstMismatch(text: string, cuts: number[]): { at: number; tail: string } | null {
  const stream = newStream()
  for (const at of cuts) {
    const prefix = text.slice(0, at)
    stream.update(prefix)
    if (stream.html !== renderWhole(prefix)) return { at, tail: prefix.slice(-40) }
  }
  return null
}

/**
 * One more than the length, so that both the empty prefix and the complete text are included.
 */
const everyPrefix = (text: string) => Array.from({ length: text.length + 1 }, (_, at) => at)
const withoutReferences = Object.entries(streamingCorpus)
  .filter(([name]) => name !== 'references')
  .map(([, text]) => text)
  .join('\n')

describe('StreamingMarkdown', () => {
  it.each([...Object.entries(streamingCorpus), ['prose with carriage returns', streamingCorpus.prose.replace(/\n/g, '\r\n')]])(
    'equals a render of the whole text at every prefix of %s',
    (_name, text) => {
      expect(firstMismatch(text, everyPrefix(text))).toBeNull()
    },
  )

  it.each([1, 2, 3, 4])('equals a render of the whole text when the mixed answer arrives in uneven pieces (seed %i)', (seed) => {
    expect(firstMismatch(withoutReferences, randomCuts(withoutReferences.length, seed, 40))).toBeNull()
  })

  it('keeps finished blocks unchanged and renders only the end again', () => {
    const stream = newStream()
    const views = everyPrefix(streamingCorpus.fences).map((at) => stream.update(streamingCorpus.fences.slice(0, at)))
    for (let i = 1; i < views.length; i++) {
      const [before, after] = [views[i - 1], views[i]]
      // The same generation means that settled blocks may be kept, so each list must begin with
      // the whole previous one.
      expect(after.generation).toBe(before.generation)
      expect(after.settled.slice(0, before.settled.length)).toEqual(before.settled)
    }
    const last = views.at(-1)!
    expect(last.settled.length).toBeGreaterThan(3)
    // The last block, and the one before it until the line after "After" is complete.
    expect(last.live.match(/code-block-wrapper/g)).toHaveLength(1)
    expect(last.live.endsWith('<p>After</p>\n')).toBe(true)
  })

  it('does not settle a block while the line after it can still change what it is', () => {
    const stream = newStream()
    // "#" alone is a heading, "#x" is not: the paragraph above stays open until the line is complete.
    expect(stream.update('text\n#').settled).toEqual([])
    expect(stream.update('text\n#x\n').settled).toEqual([])
    expect(stream.html).toBe('<p>text\n#x</p>\n')
  })

  it('starts over when the text is replaced instead of extended', () => {
    const stream = newStream()
    const first = stream.update('First answer.\n\nWith a second paragraph.\n\nAnd a third one.\n')
    expect(first.settled.length).toBeGreaterThan(0)
    const replaced = stream.update('A different answer.\n')
    // A new generation tells the user of the view that blocks settled earlier no longer belong to
    // the text.
    expect(replaced.generation).not.toBe(first.generation)
    expect(stream.html).toBe('<p>A different answer.</p>\n')
  })

  it('keeps a code block’s copy id from its first line to its closing fence', () => {
    const text = 'Intro\n\n```sh\nnpm run build\nnpm test\n```\n\nDone.\n'
    const stream = newStream()
    const ids = new Set<string>()
    for (const at of everyPrefix(text)) {
      // The update has to run before html is read; its result is an object and so never stops the
      // && expression.
      const match = /class="code-block-copy" id="([^"]+)"/.exec(stream.update(text.slice(0, at)) && stream.html)
      if (match) ids.add(match[1])
    }
    expect([...ids]).toEqual(['copyId_0_0'])
    expect(stream.copyRegistry.codeOf('copyId_0_0')).toBe('npm run build\nnpm test\n')
  })
})
