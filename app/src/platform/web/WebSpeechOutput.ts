import type { SpeechOutput } from '../types'

/** The browser's speech synthesis. */
export class WebSpeechOutput implements SpeechOutput {
  private finish: (() => void) | null = null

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
    const end = () => {
      if (this.finish !== end) return
      this.finish = null
      onEnd()
    }
    utterance.onend = end
    utterance.onerror = end
    this.finish = end
    window.speechSynthesis.speak(utterance)
  }

  stop(): void {
    if (!this.available()) return
    // Some engines fire no end event on cancel, so the reading is ended here either way.
    const finish = this.finish
    window.speechSynthesis.cancel()
    finish?.()
  }
}
