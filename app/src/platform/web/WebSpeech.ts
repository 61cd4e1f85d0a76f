import type { SpeechOptions, SpeechRecognizer } from '../types'

interface RecognitionResultList {
  length: number
  [index: number]: { 0: { transcript: string } }
}

interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((event: { results: RecognitionResultList }) => void) | null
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

/** The browser's own recogniser where it has one; each result gives the whole text heard so far. */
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
    this.current?.stop()
    const recognition = new Constructor()
    recognition.lang = options.lang ?? navigator.language
    recognition.continuous = true
    recognition.interimResults = true
    recognition.onresult = (event) => {
      let text = ''
      for (let i = 0; i < event.results.length; i++) text += event.results[i][0].transcript
      onResult(text)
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
    this.current?.stop()
    this.current = null
  }
}
