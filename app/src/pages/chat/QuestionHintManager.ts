import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import type { QuestionHintSource } from '@/chat/chatStore'
import { ResFileType } from '@/config/ResFileType'
import { loadWithRetries } from '@/utils/lazyComponent'

export interface QuestionHintManagerDeps {
  /** The observable content of the "home_questions" resource file; asking for it starts its loading. */
  loadContent: () => Readonly<Ref<unknown>>
  /** A number in [0, 1), as `Math.random` gives. */
  random: () => number
}

function questionsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is string => typeof item === 'string' && item.trim() !== '')
}

/** Up to `count` entries of `list` in random order, each at most once. */
function pick(list: readonly string[], count: number, random: () => number): string[] {
  const pool = [...list]
  const taken = Math.max(0, Math.min(count, pool.length))
  for (let i = 0; i < taken; i++) {
    const j = i + Math.floor(random() * (pool.length - i))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, taken)
}

/** The suggested questions of the chat and the conversations whose suggestions were already dismissed. */
export class QuestionHintManager implements QuestionHintSource {
  /** Aids whose hints were shown and dismissed in this run. */
  readonly hasShowAssistantId = new Set<string>()
  readonly defaultQuestions: ComputedRef<string[]>
  private readonly content = shallowRef<{ source: Readonly<Ref<unknown>> } | null>(null)

  constructor(private readonly deps: QuestionHintManagerDeps) {
    this.defaultQuestions = computed(() => questionsOf(this.content.value?.source.value))
  }

  init(): void {
    this.content.value ??= { source: this.deps.loadContent() }
  }

  getDefaultQuestions(count: number): string[] {
    this.init()
    return pick(this.defaultQuestions.value, count, this.deps.random)
  }

  getQuestions(assistant: AssistantConfig, count: number): string[] {
    return pick(questionsOf(assistant.tips), count, this.deps.random)
  }

  hasShowHint(aid: string): boolean {
    return this.hasShowAssistantId.has(aid)
  }

  recordShow(aid: string): void {
    if (aid) this.hasShowAssistantId.add(aid)
  }
}

export const questionHintManager = new QuestionHintManager({
  // The resource files' code loads apart from the first screen's; the hints follow once it is there.
  loadContent: () => {
    const loaded = shallowRef<{ source: Readonly<Ref<unknown>> } | null>(null)
    loadWithRetries('ResFileHandler', () => import('@/config/ResFileHandler')).then(
      ({ resFileHandler }) => (loaded.value = { source: resFileHandler.getResContent(ResFileType.HOME_QUESTIONS) }),
      () => {},
    )
    return computed(() => loaded.value?.source.value ?? null)
  },
  random: Math.random,
})
