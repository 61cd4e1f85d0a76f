import { createLogger } from '@/utils/logger'
import type { StreamingMarkdown } from './StreamingMarkdown'

const log = createLogger('markdown')

/** Makes the renderer of one answer view, with its own copy ids. */
export type AnswerStreamFactory = (copyLabel: string) => StreamingMarkdown

let loading: Promise<AnswerStreamFactory | null> | null = null
let loaded: AnswerStreamFactory | null = null

/** The renderer when it has loaded already, so views made later render on their first frame. */
export function loadedAnswerRenderer(): AnswerStreamFactory | null {
  return loaded
}

/**
 * Loads the renderer, its formula and code styles and fonts on first use, so none of it weighs on
 * the first screen. Resolves to null when loading fails; the next call tries again.
 */
export function loadAnswerRenderer(): Promise<AnswerStreamFactory | null> {
  loading ??= Promise.all([
    import('./StreamingMarkdown'),
    import('./AnswerMarkdown'),
    import('./CopyRegistry'),
    import('katex/dist/katex.min.css'),
    import('./answerMarkdown.css'),
  ]).then(
    ([{ StreamingMarkdown }, { answerMarkdown }, { CopyRegistry }]): AnswerStreamFactory =>
      (loaded = (copyLabel) => new StreamingMarkdown(answerMarkdown, new CopyRegistry(), copyLabel)),
    (error: unknown) => {
      log.warn('renderer failed to load', error)
      loading = null
      return null
    },
  )
  return loading
}
