/*
 * Tests the browser speech adapter against a fake recogniser placed on window under either of the
 * two names browsers use. The adapter creates the recogniser itself, so the fake registers each
 * instance for the test to find and fire events on. Covered are the filtering of results, errors
 * caused by the adapter's own stop, and browsers without a recogniser.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WebSpeech } from '@/platform/web/WebSpeech'

type ResultEvent = { resultIndex: number; results: { isFinal: boolean; 0: { transcript: string } }[] }

/** Stands in for the browser's recogniser; the test plays the events it would fire. */
class FakeRecognition {
  static made: FakeRecognition[] = []
  lang = ''
  /**
   * This flag and the next start as true, so the test can tell that the adapter really switches
   * them off.
   */
  continuous = true
  interimResults = true
  onresult: ((event: ResultEvent) => void) | null = null
  onerror: ((event: { error: string }) => void) | null = null
  started = false
  stopped = false
  constructor() {
    FakeRecognition.made.push(this)
  }
  start(): void {
    this.started = true
  }
  stop(): void {
    this.stopped = true
    // Stopping reports 'aborted' synchronously, so an adapter still listening to the old
    // recogniser would pass this on as a failure.
    this.onerror?.({ error: 'aborted' })
  }
}

const scope = window as unknown as Record<string, unknown>

afterEach(() => {
  // Both names are removed, because the availability test relies on neither being left by an
  // earlier one.
  delete scope.SpeechRecognition
  delete scope.webkitSpeechRecognition
  FakeRecognition.made = []
})

function listen(speech: WebSpeech) {
  const results: string[] = []
  const errors: string[] = []
  speech.start({ engine: 'baidu', lang: 'zh-CN' }, (text) => results.push(text), (error) => errors.push(error))
  // Takes the newest instance, the one this start created. It is undefined when no recogniser
  // exists, in which case the caller reads just the errors.
  return { results, errors, recognition: FakeRecognition.made[FakeRecognition.made.length - 1] }
}

const phrase = (transcript: string, isFinal = true) => ({ isFinal, 0: { transcript } })

describe('the browser recogniser', () => {
  it('hands over each finished phrase once, never the interim guesses', () => {
    scope.webkitSpeechRecognition = FakeRecognition
    const speech = new WebSpeech()
    expect(speech.available()).toBe(true)
    const { results, recognition } = listen(speech)
    expect(recognition).toMatchObject({ lang: 'zh-CN', continuous: false, interimResults: false, started: true })
    recognition.onresult!({ resultIndex: 0, results: [phrase('今天', false)] })
    recognition.onresult!({ resultIndex: 0, results: [phrase('今天天气')] })
    // The results list grows and resultIndex marks where the new part begins. Here it is 1, so the
    // first phrase, already handed over, must not be repeated.
    recognition.onresult!({ resultIndex: 1, results: [phrase('今天天气'), phrase('怎么样')] })
    expect(results).toEqual(['今天天气', '怎么样'])
  })

  it('reports no failure for the recogniser it stopped itself', () => {
    scope.SpeechRecognition = FakeRecognition
    const speech = new WebSpeech()
    const first = listen(speech)
    // A second start stops the first recogniser, whose 'aborted' must reach neither error list.
    const second = listen(speech)
    expect(first.recognition.stopped).toBe(true)
    expect([...first.errors, ...second.errors]).toEqual([])
    // A real error from the current recogniser is still passed on.
    second.recognition.onerror!({ error: 'no-speech' })
    expect(second.errors).toEqual(['no-speech'])
  })

  it('is unavailable where the browser has no recogniser and says so on start', () => {
    const speech = new WebSpeech()
    expect(speech.available()).toBe(false)
    // Starting without a recogniser reports through the error callback and doesn't throw.
    expect(listen(speech).errors).toEqual(['speech recognition is not available'])
  })
})
