/*
 * Holds the state of an AI image generation and runs its request, with one Pinia store per
 * generation type. `clickGenerate` checks the input, starts an estimated progress, posts the
 * request and turns the answer into either a picture or a toast; a click while loading cancels
 * instead. The current abort controller doubles as the generation's identity: whoever finishes
 * late compares its own controller with the stored one before touching the state. Network,
 * translation and toast come in as dependencies, and `useAIImgStore` binds the app's own.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { t } from '@/locale/i18n'
import { httpApi, type HttpApi, type RequestResult } from '@/network/HttpApi'
import { isAbortError, RequestAbortController } from '@/network/RequestAbort'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import { AIImgLoadingStatus, AIImgType, defaultStyle, type AIImgStyle } from './aiimgTypes'

export interface AIImgStoreDeps {
  http: Pick<HttpApi, 'request'>
  translate: (key: string) => string
  toast: (text: string) => void
}

/** The `data` of the generate answer. */
interface AIImgAnswer {
  /**
   * Typed unknown because the answer is not validated before `judgeOutcome` tests each field.
   */
  img?: unknown
  text?: unknown
}

export const PROGRESS_TICK_MS = 200
/**
 * Share of the remaining distance added per tick: 0.04, then 0.0784, and about 0.64 after 25 ticks
 * (5 seconds). The steps shrink, so the estimate slows down as it nears 1.
 */
const PROGRESS_STEP = 0.04
const NO_TIMER = -1
// A picture arrives as a data URL; anything else (a script address, say) is never shown or saved.
const PICTURE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i

const log = createLogger('AIImgStore')

/** What a finished request means for the user: a picture, or the message to show. */
function judgeOutcome(result: RequestResult<AIImgAnswer>, translate: (key: string) => string): { img: string } | { toast: string } {
  if (!result.res) return { toast: translate('common.networkError') }
  const data = result.res.data
  // An empty or non-string text counts as absent, so the message falls back to the answer's `msg`
  // and then to the generic error. A valid picture wins over any text.
  const text = typeof data?.text === 'string' && data.text ? data.text : ''
  const message = text || result.res.msg
  const img = typeof data?.img === 'string' ? data.img : ''
  if (img && PICTURE_DATA_URL.test(img)) return { img }
  if (img) log.warn('answer img is not a picture data URL')
  return { toast: message || translate('common.unknownError') }
}

/** The generation store of one type; the id is "aiimg_store" followed by the type. */
export function defineAIImgStore(type: AIImgType, deps: AIImgStoreDeps) {
  return defineStore(`aiimg_store${type}`, () => {
    const prompt = ref('')
    const inputImgBase64 = ref('')
    const chooseSize = ref('')
    const chooseStyle = shallowRef<AIImgStyle>(defaultStyle)
    const resultImgBase64 = ref('')
    const progress = ref(0)
    const progressIntervalIndictor = ref<ReturnType<typeof setInterval> | typeof NO_TIMER>(NO_TIMER)
    // Shallow on purpose: a deep ref would hand back a reactive proxy, and the identity check
    // after the request would never match the raw controller.
    const abortController = shallowRef<RequestAbortController | null>(null)
    const loadingStatus = ref(AIImgLoadingStatus.READY)

    function setPrompt(value: string): void {
      prompt.value = value
    }
    function setInputImgBase64(value: string): void {
      inputImgBase64.value = value
    }
    function setChooseStyle(value: AIImgStyle): void {
      chooseStyle.value = value
    }
    function setChooseSize(value: string): void {
      chooseSize.value = value
    }
    function setStatus(value: AIImgLoadingStatus): void {
      loadingStatus.value = value
    }

    function stopProgress(): void {
      if (progressIntervalIndictor.value !== NO_TIMER) clearInterval(progressIntervalIndictor.value)
      progressIntervalIndictor.value = NO_TIMER
      progress.value = 0
    }

    function startProgress(): void {
      // Clears an earlier interval first, so two timers never drive the same progress, and
      // restarts the count from 0.
      stopProgress()
      progressIntervalIndictor.value = setInterval(() => {
        progress.value += PROGRESS_STEP * (1 - progress.value)
      }, PROGRESS_TICK_MS)
    }

    /** The first failed check's message, or null when the input can be sent. */
    function inputProblem(): string | null {
      // Other types are not checked here and return null whatever their input.
      if (type !== AIImgType.TEXT_TO_IMAGE) return null
      if (!prompt.value.trim()) return deps.translate('aiimg.inputHint')
      if (!chooseSize.value || !chooseStyle.value) return deps.translate('common.unknownError')
      return null
    }

    // Dropping the controller is what tells the waiting `clickGenerate` that it was cancelled. It
    // must be aborted before the reference is cleared, or the request would run on.
    function cancel(): void {
      loadingStatus.value = AIImgLoadingStatus.READY
      abortController.value?.abort()
      abortController.value = null
      stopProgress()
    }

    async function clickGenerate(): Promise<void> {
      if (loadingStatus.value === AIImgLoadingStatus.LOADING) {
        cancel()
        return
      }
      log.debug('clickGenerate')
      const problem = inputProblem()
      if (problem) {
        deps.toast(problem)
        return
      }
      // Set before the await, so a second click during the request reaches the cancel branch
      // instead of sending another.
      loadingStatus.value = AIImgLoadingStatus.LOADING
      const controller = new RequestAbortController()
      abortController.value = controller
      startProgress()

      const result = await deps.http.request<AIImgAnswer>(
        {
          url: '/api/img/aiImg',
          method: 'POST',
          data: {
            prompt: prompt.value,
            img: inputImgBase64.value,
            style: chooseStyle.value.code,
            resolution: chooseSize.value,
            engine: chooseStyle.value.engine,
          },
        },
        { enableCancel: true, signal: controller.getSignal() },
      )
      // A cancelled request ends late; by then the state may belong to a newer generation.
      if (abortController.value !== controller) return
      abortController.value = null
      // An abort that did not go through `cancel` still ends here: no toast, but the status and
      // progress are reset below. A failure leaves the previous picture in place.
      if (!isAbortError(result.error)) {
        const outcome = judgeOutcome(result, deps.translate)
        if ('img' in outcome) resultImgBase64.value = outcome.img
        else deps.toast(outcome.toast)
      }
      loadingStatus.value = AIImgLoadingStatus.READY
      stopProgress()
    }

    // Pinia treats returned refs as state and returned functions as actions. The progress timer
    // helpers and `inputProblem` stay private to the closure.
    return {
      type: ref(type),
      prompt,
      inputImgBase64,
      chooseSize,
      chooseStyle,
      resultImgBase64,
      progress,
      progressIntervalIndictor,
      abortController,
      loadingStatus,
      setPrompt,
      setInputImgBase64,
      setChooseStyle,
      setChooseSize,
      setStatus,
      clickGenerate,
      cancel,
    }
  })
}

export type AIImgStore = ReturnType<ReturnType<typeof defineAIImgStore>>

const appDeps: AIImgStoreDeps = { http: httpApi, translate: (key) => t(key), toast: (text) => showToast(text) }
const definitions = new Map<AIImgType, ReturnType<typeof defineAIImgStore>>()

/** The app's store of a generation type, made once and kept for the whole run. */
export function useAIImgStore(type: AIImgType): AIImgStore {
  // Definitions are cached per type, so repeated calls reuse one definition instead of registering
  // the same id again.
  let define = definitions.get(type)
  if (!define) definitions.set(type, (define = defineAIImgStore(type, appDeps)))
  return define()
}
