import { shallowRef, type ShallowRef } from 'vue'
import { t } from '@/locale/i18n'
import { loadWithRetries } from '@/utils/lazyComponent'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import type { StreamingMarkdown } from './StreamingMarkdown'

const log = createLogger('markdown')

/** Makes the renderer of one answer view, with its own copy ids. */
export type AnswerStreamFactory = (copyLabel: string) => StreamingMarkdown

export interface AnswerRendererLoaderDeps {
  load: () => Promise<AnswerStreamFactory>
  /** Tells the user that answers show as plain text for now. */
  reportFailure: () => void
}

/**
 * Loads the renderer once for every answer view. Only the first failed load is reported, however
 * many views asked for it; each later call tries again.
 */
export class AnswerRendererLoader {
  /** The renderer once loaded; views shown in plain text switch to it when it arrives. */
  readonly ready: ShallowRef<AnswerStreamFactory | null> = shallowRef(null)
  private loading: Promise<AnswerStreamFactory | null> | null = null
  private failureReported = false

  constructor(private readonly deps: AnswerRendererLoaderDeps) {}

  load(): Promise<AnswerStreamFactory | null> {
    if (this.ready.value) return Promise.resolve(this.ready.value)
    this.loading ??= this.deps.load().then(
      (factory) => {
        this.loading = null
        return (this.ready.value = factory)
      },
      (error: unknown) => {
        log.warn('renderer failed to load', error)
        this.loading = null
        if (!this.failureReported) this.deps.reportFailure()
        this.failureReported = true
        return null
      },
    )
    return this.loading
  }
}

/** The renderer, its formula and code styles and fonts load on first use, off the first screen. */
async function loadRendererCode(): Promise<AnswerStreamFactory> {
  const [{ StreamingMarkdown }, { answerMarkdown }, { CopyRegistry }] = await Promise.all([
    import('./StreamingMarkdown'),
    import('./AnswerMarkdown'),
    import('./CopyRegistry'),
    import('katex/dist/katex.min.css'),
    import('./answerMarkdown.css'),
  ])
  return (copyLabel) => new StreamingMarkdown(answerMarkdown, new CopyRegistry(), copyLabel)
}

export const answerRendererLoader = new AnswerRendererLoader({
  load: () => loadWithRetries('answerRenderer', loadRendererCode, false),
  reportFailure: () => showToast(t('common.networkError')),
})
