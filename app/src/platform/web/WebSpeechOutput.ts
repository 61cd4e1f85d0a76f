import type { SpeechOutput } from '../types'

/** The browser's speech synthesis. */
export class WebSpeechOutput implements SpeechOutput {
  private current: SpeechSynthesisUtterance | null = null

  available(): boolean {
    return typeof window.speechSynthesis !== 'undefined' && typeof window.SpeechSynthesisUtterance !== 'undefined'
  }

  speak(text: string, lang: string, onEnd: () => void): void {
    if (!this.available()) {
      onEnd()
      return
    }
    this.stop()
    const utterance = new SpeechSynthesisUtterance(text)
    utterance.lang = lang
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      if (this.current === utterance) this.current = null
      onEnd()
    }
    utterance.onend = end
    utterance.onerror = end
    this.current = utterance
    window.speechSynthesis.speak(utterance)
  }

  stop(): void {
    if (!this.available()) return
    const utterance = this.current
    this.current = null
    window.speechSynthesis.cancel()
    // Some engines fire no end event on cancel.
    utterance?.onend?.(new SpeechSynthesisEvent('end', { utterance }))
  }
}
