/*
 * Checks how hint questions are picked and how dismissed hints are remembered. The helper
 * makeManager wraps a ref that a test can fill later, counts the loads and replaces chance with a
 * fixed sequence. Default questions come from that ref, an assistant's questions from its own
 * tips.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { QuestionHintManager } from '@/pages/chat/QuestionHintManager'

function makeManager(content: unknown = null) {
  const source = shallowRef<unknown>(content)
  let loads = 0
  let seed = 0
  const manager = new QuestionHintManager({
    loadContent: () => {
      loads++
      return source
    },
    // Repeats 0.3, 0.4, 0.1, 0 from seed 0, so picks are the same on each run and stay within the
    // range of Math.random.
    random: () => (seed = (seed * 7 + 3) % 10) / 10,
  })
  return { manager, source, loads: () => loads }
}

const questions = ['q1?', 'q2?', 'q3?', 'q4?', 'q5?', 'q6?']

describe('QuestionHintManager', () => {
  it('picks distinct questions from the loaded list, fewer when the list is shorter', () => {
    const { manager } = makeManager(questions)
    const four = manager.getDefaultQuestions(4)
    expect(four).toHaveLength(4)
    expect(new Set(four).size).toBe(4)
    for (const question of four) expect(questions).toContain(question)
    // Ten are asked for and six exist, so all six come back; both sides are sorted because the
    // order depends on chance.
    expect(manager.getDefaultQuestions(10).sort()).toEqual([...questions].sort())
  })

  it('gives nothing until the content has loaded, then follows it', () => {
    const { manager, source, loads } = makeManager(null)
    expect(manager.getDefaultQuestions(4)).toEqual([])
    source.value = ['only one?']
    expect(manager.getDefaultQuestions(4)).toEqual(['only one?'])
    // The first call came back empty, yet the second one reuses the ref it obtained instead of
    // loading again.
    expect(loads()).toBe(1)
  })

  // Blank text is dropped along with numbers and null, and content that is no list counts as
  // empty.
  it.each([
    ['not a list', { a: 1 }, []],
    ['non-text entries', ['ok?', 3, null, '  '], ['ok?']],
  ])('reads content that is %s as the questions it holds', (_case, content, expected) => {
    expect(makeManager(content).manager.getDefaultQuestions(4)).toEqual(expected)
  })

  it("takes an assistant's questions from its tips", () => {
    const { manager } = makeManager(questions)
    expect(manager.getQuestions({ tips: ['tip a', 'tip b'] }, 4).sort()).toEqual(['tip a', 'tip b'])
    // Without tips the result is empty, although default questions are loaded.
    expect(manager.getQuestions({}, 4)).toEqual([])
  })

  it('remembers dismissed hints per aid and ignores an empty aid', () => {
    const { manager } = makeManager()
    // An empty aid must not be stored, or assistants lacking an aid would share one dismissal.
    manager.recordShow('')
    manager.recordShow('aid-x')
    expect(manager.hasShowHint('aid-x')).toBe(true)
    expect(manager.hasShowHint('')).toBe(false)
    expect([...manager.hasShowAssistantId]).toEqual(['aid-x'])
  })
})
