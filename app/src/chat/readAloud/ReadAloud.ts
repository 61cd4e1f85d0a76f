import { ref } from 'vue'
import type { ChatMessage } from '@/chat/chatMessage'
import type { CatalogueLocale } from '@/locale/localeCode'
import type { SpeechOutput } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { speakableText, speechLanguage, type SpeakableLabels } from './speakableText'

const VOICE_LANGUAGES: Record<CatalogueLocale, string> = {
  en: 'en-US',
  'zh-Hans': 'zh-CN',
  'zh-Hant': 'zh-TW',
  vi: 'vi-VN',
  kor: 'ko-KR',
}

export interface ReadAloudDeps {
  voice: SpeechOutput
  locale: () => CatalogueLocale
  labels: () => SpeakableLabels
  /** Tells the user reading aloud is not available here. */
  unavailable: () => void
}

const log = createLogger('ReadAloud')

/** Reads one answer at a time aloud; `readingId` is the answer being read, "" when none is. */
export class ReadAloud {
  readonly readingId = ref('')

  constructor(private readonly deps: ReadAloudDeps) {}

  /** Starts reading the answer, or stops when it is the one being read. */
  toggle(message: ChatMessage): void {
    if (this.readingId.value === message.id) {
      this.stop()
      return
    }
    if (!this.deps.voice.available()) {
      this.deps.unavailable()
      return
    }
    const text = speakableText(message.content, this.deps.labels())
    if (!text) return
    const id = message.id
    this.readingId.value = id
    log.debug('read aloud', id, text.length)
    this.deps.voice.speak(text, speechLanguage(text, VOICE_LANGUAGES[this.deps.locale()]), () => {
      if (this.readingId.value === id) this.readingId.value = ''
    })
  }

  stop(): void {
    if (!this.readingId.value) return
    this.readingId.value = ''
    this.deps.voice.stop()
  }
}
