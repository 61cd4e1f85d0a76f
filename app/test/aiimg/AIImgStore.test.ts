/*
 * Drives the image generation store through a fake HTTP server and fake timers. A test builds a
 * store that is ready to generate, swaps the picture route where needed, calls `clickGenerate` and
 * then looks at the state, the toasts and the recorded requests. The same call starts a generation
 * when none is running and cancels it when one is. Tests with a running generation hold its answer
 * back, so the timers can move while the request is pending.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAIImgStore } from '@/aiimg/AIImgStore'
import { AIImgLoadingStatus, AIImgType, progressPercent, type AIImgStyle } from '@/aiimg/aiimgTypes'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { HttpResponse } from '@/platform/types'
import { makeHttpApi, networkDown, type Route } from '../assistant/httpFixture'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
/**
 * Differs from `PICTURE`, so a test can tell a kept earlier result from a new one.
 */
const OLD_PICTURE = 'data:image/png;base64,b2xk'
const watercolor: AIImgStyle = { name: '水彩', code: 'watercolor painting', img: '/img/aiimg/engine1/w.png', engine: 1 }

const answer = (body: unknown, status = 200): HttpResponse => ({ status, body })
const picture = (img = PICTURE) => answer({ code: 0, msg: 'success', data: { img } })
/** A server that holds the request until the test lets it go. */
function heldAnswer() {
  // Does nothing until the route is called, because only then does the promise executor put the
  // real resolver here.
  let release: (res: HttpResponse) => void = () => {}
  const route: Route = () => new Promise<HttpResponse>((resolve) => (release = resolve))
  // The wrapper reads `release` when it is called. Returning the variable itself would hand out
  // the initial empty function for good.
  return { route, release: (res: HttpResponse) => release(res) }
}

/**
 * Gives each call its own Pinia, so no state passes between tests, and fills in a valid size,
 * style and prompt so that a test needs to spoil only one of them. Entries in `routes` replace the
 * standard ones because they are spread last.
 */
function makeStore(routes: Record<string, Route> = {}, type = AIImgType.TEXT_TO_IMAGE) {
  setActivePinia(createPinia())
  const platform = createMemoryPlatform('APP')
  // A mutable holder: the handler below looks up `image.route` on each request, so a test can
  // change the answer after the store has been built.
  const image: { route: Route } = { route: () => picture() }
  const http = makeHttpApi(platform, {
    'POST /api/img/aiImg': (req) => image.route(req),
    'GET /api/cancelRequest': () => answer({ code: 0, msg: 'success' }),
    ...routes,
  })
  const toasts: string[] = []
  // The translator returns the key itself, so expected toasts are written as keys. The last pair
  // of parentheses creates the store in the Pinia activated above.
  const store = defineAIImgStore(type, { http: http.api, translate: (key) => key, toast: (text) => void toasts.push(text) })()
  store.setChooseSize('768:1024')
  store.setChooseStyle(watercolor)
  store.setPrompt('a lighthouse')
  const imageRequests = () => platform.http.requests.filter((req) => req.url.endsWith('/api/img/aiImg'))
  const cancelRequests = () => platform.http.requests.filter((req) => req.url.endsWith('/api/cancelRequest'))
  return { store, image, toasts, imageRequests, cancelRequests }
}

describe('AIImgStore', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is one store per type, with the id "aiimg_store" and the type', () => {
    const { store } = makeStore()
    expect(store.$id).toBe('aiimg_storetext_to_image')
    // Pinia finds the store by its id in the active instance and does not set it up again, so the
    // null `http` given here is never used.
    expect(defineAIImgStore(AIImgType.TEXT_TO_IMAGE, { http: null!, translate: String, toast: () => {} })()).toBe(store)
  })

  // Each case spoils one input and leaves the other valid, so the toast shows which check refused.
  // The status must still be READY, otherwise the next tap would count as a cancel.
  it.each<[string, { prompt?: string; size?: string }, string]>([
    ['a prompt of blanks only', { prompt: ' \n\t ' }, 'aiimg.inputHint'],
    ['no size', { size: '' }, 'common.unknownError'],
  ])('refuses %s before sending anything', async (_case, input, toast) => {
    const { store, toasts, imageRequests } = makeStore()
    if (input.prompt !== undefined) store.setPrompt(input.prompt)
    if (input.size !== undefined) store.setChooseSize(input.size)
    await store.clickGenerate()
    expect(toasts).toEqual([toast])
    expect(imageRequests()).toHaveLength(0)
    expect(store.loadingStatus).toBe(AIImgLoadingStatus.READY)
  })

  it('sends the prompt as typed with the style, size and engine, cancellable, and shows the picture', async () => {
    const { store, toasts, imageRequests } = makeStore()
    store.setPrompt('  a lighthouse at dusk ')
    await store.clickGenerate()
    const [sent] = imageRequests()
    // Blanks matter only for the emptiness check; the text is sent untrimmed. The engine comes
    // from the chosen style, not from a setting of its own.
    expect(sent.data).toEqual({ prompt: '  a lighthouse at dusk ', img: '', style: 'watercolor painting', resolution: '768:1024', engine: 1 })
    expect(sent.headers?.['k-cancel-id']).toBe('cancel-id')
    expect(store.resultImgBase64).toBe(PICTURE)
    expect(toasts).toEqual([])
    // This is the idle state: -1 stands for no running interval and null for no request to abort.
    // A finished generation has to restore all four fields.
    expect(store.$state).toMatchObject({ loadingStatus: AIImgLoadingStatus.READY, progress: 0, progressIntervalIndictor: -1, abortController: null })
  })

  // An empty prompt would be refused for text to image, but here the input picture carries the
  // request.
  it('sends an input picture and skips the prompt checks for the picture-based types', async () => {
    const { store, imageRequests } = makeStore({}, AIImgType.IMAGE_TO_AVATAR)
    store.setPrompt('')
    store.setInputImgBase64('data:image/jpeg;base64,cGVyc29u')
    await store.clickGenerate()
    expect(imageRequests()[0].data).toMatchObject({ prompt: '', img: 'data:image/jpeg;base64,cGVyc29u' })
  })

  it('climbs 4 % of the rest every 200 ms: 50 after 17 ticks, 99 after 113 and still 99 after 200', async () => {
    const { store, image } = makeStore()
    const held = heldAnswer()
    image.route = held.route
    // Not awaited, since the held answer never comes. The status is read on the next line, so it
    // must turn to LOADING before the first asynchronous step.
    void store.clickGenerate()
    expect(store.loadingStatus).toBe(AIImgLoadingStatus.LOADING)
    expect(store.progress).toBe(0)
    // After n ticks the progress is 1 - 0.96^n. For n = 16 that is about 0.4796, shown as 47
    // because the percentage is cut and not rounded; the 17th tick gives about 0.5004 and so 50.
    await vi.advanceTimersByTimeAsync(16 * 200)
    expect(progressPercent(store.progress)).toBe(47)
    await vi.advanceTimersByTimeAsync(200)
    expect(progressPercent(store.progress)).toBe(50)
    await vi.advanceTimersByTimeAsync(96 * 200)
    expect(progressPercent(store.progress)).toBe(99)
    await vi.advanceTimersByTimeAsync(87 * 200)
    expect(progressPercent(store.progress)).toBe(99)
    // Rounding would show 100 here while the picture is still missing.
    expect(progressPercent(0.99999999)).toBe(99)
  })

  it('cancels a running generation on a second tap: progress 0, no toast, the old picture kept, the server told once', async () => {
    const { store, image, toasts, cancelRequests } = makeStore()
    await store.clickGenerate()
    // This answer is never released, so `await running` below can finish only if cancelling ends
    // the pending request by itself.
    image.route = heldAnswer().route
    store.setPrompt('another one')
    const running = store.clickGenerate()
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.progress).toBeGreaterThan(0)

    await store.clickGenerate()
    expect(store.$state).toMatchObject({ loadingStatus: AIImgLoadingStatus.READY, progress: 0, progressIntervalIndictor: -1, abortController: null })
    await running
    // Another five tick lengths pass; an interval that had not been cleared would lift the
    // progress above 0 again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.progress).toBe(0)
    expect(toasts).toEqual([])
    expect(store.resultImgBase64).toBe(PICTURE)
    expect(cancelRequests().map((req) => req.headers?.['k-cancel-id'])).toEqual(['cancel-id'])
  })

  // The cancelled call finishes its clean-up only after the second generation has started. That
  // clean-up must notice that it no longer owns the shared state, or it would reset the status and
  // timer of the newer run.
  it('lets the late end of a cancelled request leave a newer generation alone', async () => {
    const { store, image } = makeStore()
    const first = heldAnswer()
    image.route = first.route
    const cancelled = store.clickGenerate()
    store.cancel()
    const second = heldAnswer()
    image.route = second.route
    const newer = store.clickGenerate()
    await cancelled
    expect(store.loadingStatus).toBe(AIImgLoadingStatus.LOADING)
    second.release(picture('data:image/png;base64,bmV3ZXI='))
    await newer
    expect(store.resultImgBase64).toBe('data:image/png;base64,bmV3ZXI=')
  })

  // The reason is the first non-empty one of `data.text`, `msg` and a general text, while answers
  // without an envelope and transport failures give the network text. A null toast means that a
  // picture is expected: valid picture data wins even over the non-zero code 7, whereas a
  // `javascript:` address is not accepted as a picture.
  it.each<[string, HttpResponse, string | null]>([
    ['a refusal with a text', answer({ code: 110, msg: 'refused', data: { text: 'cannot be drawn' } }), 'cannot be drawn'],
    ['a refusal without a text', answer({ code: 110, msg: 'refused', data: {} }), 'refused'],
    ['a refusal with an empty text', answer({ code: 429, msg: 'too many', data: { text: '' } }), 'too many'],
    ['a refusal without a message', answer({ code: 500, msg: '', data: null }), 'common.unknownError'],
    ['a success without a picture', answer({ code: 0, msg: '', data: {} }), 'common.unknownError'],
    ['a picture that is no picture data', answer({ code: 0, msg: 'success', data: { img: 'javascript:alert(1)' } }), 'success'],
    ['an HTTP error with the server\u2019s message', answer({ code: 1, msg: 'busy server' }, 503), 'busy server'],
    ['an answer that is no envelope', answer('<html>'), 'common.networkError'],
    ['a transport failure', networkDown(), 'common.networkError'],
    ['a non-zero code with a picture', answer({ code: 7, msg: 'odd', data: { img: 'data:image/png;base64,c2hvd24=' } }), null],
  ])('on %s shows the reason or the picture and never both', async (_case, response, toast) => {
    const { store, image, toasts } = makeStore()
    // A first successful run leaves a known picture behind, so the second run shows whether a
    // failure wipes or keeps it.
    image.route = () => picture(OLD_PICTURE)
    await store.clickGenerate()
    image.route = () => response
    await store.clickGenerate()
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(store.resultImgBase64).toBe(toast ? OLD_PICTURE : 'data:image/png;base64,c2hvd24=')
    expect(store.loadingStatus).toBe(AIImgLoadingStatus.READY)
    expect(store.progressIntervalIndictor).toBe(-1)
  })
})
