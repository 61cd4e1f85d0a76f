/*
 * Checks that ContentGuard finds blocked words in text arriving in pieces. The run helper pushes
 * pieces in order and collects what is released; null from push means blocked and ends the run,
 * otherwise flush hands over what was held back.
 */
import { describe, expect, it } from 'vitest'
import { ContentGuard } from '../src/chat/contentGuard.js'

function cut(text: string, size: number): string[] {
  const pieces: string[] = []
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size))
  return pieces
}

function run(words: string[], pieces: string[]): { sent: string; blocked: boolean } {
  const guard = new ContentGuard(words)
  let sent = ''
  for (const piece of pieces) {
    const release = guard.push(piece)
    if (release === null) return { sent, blocked: true }
    sent += release
  }
  return { sent: sent + guard.flush(), blocked: false }
}

describe('the streamed content check', () => {
  it.each([1, 2, 3, 5, 7, 100])(
    'finds a blocked word cut into pieces of %i and sends no letter of it',
    (size) => {
      const result = run(['Secret'], cut('the top SECRET plan', size))
      expect(result.blocked).toBe(true)
      // Any beginning of the harmless text is accepted, even an empty one: with size 100
      // everything arrives in one blocked piece.
      expect('the top '.startsWith(result.sent)).toBe(true)
    },
  )

  it.each([1, 4, 100])('passes clean text through whole with pieces of %i', (size) => {
    // "secrecy" shares "secre" with the blocked word, so held letters must be released once the
    // next one differs. Size 1 also splits the emoji into its two halves.
    const text = 'the top secrecy plan 🌱 grows'
    expect(run(['secret'], cut(text, size))).toEqual({ sent: text, blocked: false })
  })

  it('passes pieces through unchanged when no words are configured', () => {
    const guard = new ContentGuard([])
    expect(['a', 'b'].map((piece) => guard.push(piece))).toEqual(['a', 'b'])
  })
})
