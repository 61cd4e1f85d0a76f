/*
 * Plays a scripted series of failed and successful loads to AnswerRendererLoader and checks,
 * through two counters, when it really loads and when it reports a failure.
 */
import { describe, expect, it } from 'vitest'
import { AnswerRendererLoader, type AnswerStreamFactory } from '@/pages/chat/message/markdown/markdownLoader'

/**
 * Each real load consumes the next outcome, so attempts counts loads and not calls. Past the end
 * of the list the outcome is undefined, which counts as a successful load.
 */
function scriptedLoader(outcomes: ('fail' | 'load')[]) {
  // Only compared by identity, so it throws if anything calls it.
  const factory: AnswerStreamFactory = () => {
    throw new Error('not used here')
  }
  let attempts = 0
  let failures = 0
  const loader = new AnswerRendererLoader({
    load: async () => {
      const outcome = outcomes[attempts++]
      if (outcome === 'fail') throw new Error('chunk did not arrive')
      return factory
    },
    reportFailure: () => failures++,
  })
  return { loader, factory, attempts: () => attempts, failures: () => failures }
}

describe('AnswerRendererLoader', () => {
  it('reports a failed load once for all views, tries again on the next call, and keeps what loaded', async () => {
    const { loader, factory, attempts, failures } = scriptedLoader(['fail', 'fail', 'load'])
    // Three calls made together share one attempt, hence one load and one report.
    expect(await Promise.all([loader.load(), loader.load(), loader.load()])).toEqual([null, null, null])
    expect([attempts(), failures()]).toEqual([1, 1])
    expect(loader.ready.value).toBeNull()

    expect(await loader.load()).toBeNull()
    // The second failure raises attempts to 2 but stays unreported.
    expect([attempts(), failures()]).toEqual([2, 1])

    expect(await loader.load()).toBe(factory)
    expect(loader.ready.value).toBe(factory)
    expect(await loader.load()).toBe(factory)
    expect(attempts()).toBe(3)
  })
})
