import type { SpeechOptions, SpeechRecognizer } from '../types'

interface RecognitionResultList {
  length: number
  [index: number]: { isFinal: boolean; 0: { transcript: string } }
}

interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((event: { resultIndex: number; results: RecognitionResultList }) => void) | null
  onerror: ((event: { error: string }) => void) | null
  start(): void
  stop(): void
}

type RecognitionConstructor = new () => Recognition

function recognitionConstructor(): RecognitionConstructor | null {
  const scope = window as unknown as Record<string, unknown>
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition
  return typeof found === 'function' ? (found as RecognitionConstructor) : null
}

/**
 * The browser's own recogniser where it has one. Each finished phrase is handed over once, as the
 * caller appends what it gets; listening ends by itself after the speaker pauses.
 */
export class WebSpeech implements SpeechRecognizer {
  private current: Recognition | null = null

  available(): boolean {
    return recognitionConstructor() !== null
  }

  start(options: SpeechOptions, onResult: (text: string) => void, onError: (error: string) => void): void {
    const Constructor = recognitionConstructor()
    if (!Constructor) {
      onError('speech recognition is not available')
      return
    }
    this.stop()
    const recognition = new Constructor()
    recognition.lang = options.lang ?? navigator.language
    recognition.continuous = false
    recognition.interimResults = false
    recognition.onresult = (event) => {
      for (let i = event.resultIndex; i < event.results.length; i++) {
        if (event.results[i].isFinal) onResult(event.results[i][0].transcript)
      }
    }
    recognition.onerror = (event) => onError(event.error)
    this.current = recognition
    try {
      recognition.start()
    } catch (error) {
      onError(error instanceof Error ? error.message : String(error))
    }
  }

  stop(): void {
    const recognition = this.current
    if (!recognition) return
    // A stopped recogniser reports "aborted"; that is no failure of the one that follows.
    recognition.onresult = null
    recognition.onerror = null
    recognition.stop()
    this.current = null
  }
}
