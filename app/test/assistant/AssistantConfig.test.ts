/*
 * Pins down how a record gets its aid: a non-empty aid wins, then the title with a prefix for its
 * kind, then one fixed fallback.
 */
import { describe, expect, it } from 'vitest'
import { ensureAssistantAid, type AssistantConfig } from '@/assistant/AssistantConfig'

describe('ensureAssistantAid', () => {
  // Empty strings count as missing. Without a title the official flag makes no difference, so both
  // kinds end at `aid-unknown-id`.
  it.each([
    ['an official record with a title', { title: 'Poet' }, true, 'official-Poet'],
    ['a custom record with a title', { title: 'Poet' }, false, 'aid-Poet'],
    ['a record with an aid', { aid: 'bot-7', title: 'Poet' }, true, 'bot-7'],
    ['an official record with neither title nor aid', {}, true, 'aid-unknown-id'],
    ['a record with an empty aid and empty title', { aid: '', title: '' }, false, 'aid-unknown-id'],
    ['a record with an empty aid and a title', { aid: '', title: 'Chef' }, false, 'aid-Chef'],
  ])('gives %s the aid %s', (_, record: AssistantConfig, official, aid) => {
    expect(ensureAssistantAid(record, official).aid).toBe(aid)
  })

  it('updates the record itself and treats a missing flag as custom', () => {
    const record: AssistantConfig = { title: 'Gardener' }
    // `toBe` demands the same object: callers may ignore the return value and read the aid from
    // the record they passed.
    expect(ensureAssistantAid(record)).toBe(record)
    expect(record.aid).toBe('aid-Gardener')
  })
})
