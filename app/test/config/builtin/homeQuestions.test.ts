/*
 * Checks the bundled sample questions as plain data: their number, their uniqueness and the
 * written form of each entry.
 */
import { describe, expect, it } from 'vitest'
import questions from '@/config/builtin/home_questions.json'

describe('built-in sample questions', () => {
  it('holds 114 distinct questions', () => {
    expect(questions).toHaveLength(114)
    expect(new Set(questions).size).toBe(questions.length)
  })

  it('writes each one as a single Chinese sentence ending in a full-width question mark or full stop', () => {
    // Sentence marks are barred before the last character, so two sentences in one entry count as
    // a fault.
    const faults = questions.filter(
      (question) =>
        typeof question !== 'string' ||
        !/^[^。？！?!]+[？。]$/.test(question) ||
        !/[\u4e00-\u9fa5]/.test(question) ||
        question.trim() !== question,
    )
    expect(faults).toEqual([])
  })
})
