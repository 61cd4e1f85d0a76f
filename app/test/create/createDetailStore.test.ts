/*
 * Drives the creation form store through whole runs: a form is opened with init, inputs are set, a
 * click sends the request, and the memory socket plays the server's part. The tests follow what a
 * run leaves behind in the answer, the history, the use count, the kept stream and the toasts, for
 * runs that finish, fail, are stopped or are cut off by a reload. Time is faked, so an answer or
 * an ending shows up only once a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatErrorType } from '@/chat/chatStreamTypes'
import { CREATE_STREAM_KEY } from '@/create/CreateStreamKeeper'
import type { CreateFormItem } from '@/create/createTypes'
import { formItem, makeCreate } from './createFixture'

/** Banner, a style selector, a topic input and a button that binds the topic first. */
function styleAndTopicForm(extra: Partial<CreateFormItem> = {}): CreateFormItem[] {
  // The button binds id1 before id0, the reverse of the order on screen, so a test can tell that
  // the request follows bindContent and not the layout.
  return [
    formItem({ type: 1, cellTitle: 'Poem' }),
    formItem({
      type: 7,
      contentId: 'id0',
      cellTitle: 'Style',
      promptText: 'Style: ',
      selects: ['Formal', 'Casual'],
      promptSelects: ['formal', ''],
    }),
    formItem({ type: 3, contentId: 'id1', cellTitle: 'Topic', promptText: ' Topic: ', contentText: 'cats', ...extra }),
    formItem({ type: 4, bindContent: ['id1', 'id0'] }),
    formItem({ type: 5 }),
  ]
}

/** The form was refused before anything went out: its toast, idle, no socket. */
async function expectRefused(create: Awaited<ReturnType<typeof makeCreate>>, toast: string): Promise<void> {
  // Gives pending promises and zero-delay timers a chance to run, so a socket opened a moment
  // later would still be noticed.
  await vi.advanceTimersByTimeAsync(0)
  expect(create.toasts()).toEqual([toast])
  expect(create.store.isLoading).toBe(false)
  expect(create.platform.socket.connections).toHaveLength(0)
}

/**
 * The contentId must exist in the form; the assertion hides a miss from the type checker.
 */
const itemOf = (items: CreateFormItem[], contentId: string) => items.find((item) => item.contentId === contentId)!

describe('CreateDetailStore', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A fixed start makes timestamps realistic and lets them move only with the fake clock.
    vi.setSystemTime(1_700_000_000_000)
  })
  afterEach(() => vi.useRealTimers())

  it('sends the bound values in bound order, streams the answer in and saves the run', async () => {
    const create = await makeCreate()
    const items = styleAndTopicForm()
    create.store.init(items, 'Poem')
    const ends: (ChatErrorType | undefined)[] = []
    create.store.setOnEndCallback((errorType) => void ends.push(errorType))
    create.store.onClickConfirm()
    expect(create.store.isLoading).toBe(true)
    // Code 0 is set at once, before the server has sent anything.
    expect(create.store.answerModel?.code).toBe(0)
    // The text is ' Topic: ' + 'cats' + 'Style: ' + 'formal', joined without a separator; spacing
    // comes from the prefixes alone. The answerId is the first id the fixture hands out.
    expect(await create.connected()).toEqual({
      data: [{ role: 'user', content: ' Topic: catsStyle: formal' }],
      temperature: 0,
      presencePenalty: 0,
      frequencyPenalty: 0,
      disableTextCheck: false,
      modelType: 0,
      answerId: 'run-1',
    })

    create.socket().message({ code: 0, msg: 'Whiskers ' })
    // A frame may carry a fresh token beside its text. The text joins the answer and the token
    // goes to saveToken.
    create.socket().message({ code: 0, msg: 'purr', data: { token: 'fresh', expire: 9, id: 'k' } })
    await vi.advanceTimersByTimeAsync(220)
    expect(create.store.answer).toBe('Whiskers purr')
    expect(create.tokens).toEqual([{ token: 'fresh', expire: 9, id: 'k' }])
    // Closing the socket after code 0 frames ends the run normally, without a frame that says it
    // is done.
    create.socket().serverClose()
    await vi.advanceTimersByTimeAsync(200)

    expect(create.store.isLoading).toBe(false)
    // A normal end calls the callback once, with no error type.
    expect(ends).toEqual([undefined])
    // The saved inputs follow the form (id0, then id1), unlike the request, which follows the
    // button's binding.
    expect(create.history.list.value).toEqual([
      {
        title: 'Poem',
        id: 'create-detail-Poem',
        input: [
          { contentId: 'id0', value: 'formal' },
          { contentId: 'id1', value: 'cats' },
        ],
        answer: 'Whiskers purr',
        timestamp: expect.any(Number),
      },
    ])
    expect(create.favor.getItemById('Poem')?.times).toBe(1)
    expect(create.toasts()).toEqual([])
  })

  it('keeps the answer received on the device while it streams and forgets it at the end', async () => {
    const create = await makeCreate()
    create.store.init(styleAndTopicForm(), 'Poem')
    create.store.onClickConfirm()
    await create.connected()
    create.socket().message({ code: 0, msg: 'half an ans' })
    await vi.advanceTimersByTimeAsync(160)
    // The inputs are kept with the partial answer, so an interrupted form can be refilled as well
    // as its text.
    expect(create.keeper.read('Poem')).toMatchObject({ answer: 'half an ans', input: [{ value: 'formal' }, { value: 'cats' }] })
    expect(create.keeper.read('Other')).toBeUndefined()
    create.socket().serverClose()
    await vi.advanceTimersByTimeAsync(200)
    // A failed read means the key itself is gone, not merely emptied.
    expect(create.platform.kv.getSync(CREATE_STREAM_KEY).ok).toBe(false)
  })

  it('reopens a form with an interrupted run only while it is newer than the last saved one', async () => {
    const create = await makeCreate()
    create.store.init(styleAndTopicForm(), 'Poem')
    create.store.onClickConfirm()
    await create.connected()
    create.socket().message({ code: 0, msg: 'cut short' })
    await vi.advanceTimersByTimeAsync(160)
    // The app stops here: nothing ends the run, so what was kept stays.
    const saved = { title: 'Poem', id: 'create-detail-Poem', input: [], answer: 'old', timestamp: 1 }
    // The saved run is stamped 1, long before the interrupted one, so the interrupted answer wins.
    expect(create.keeper.newestRun('Poem', saved)?.answer).toBe('cut short')
    expect(create.keeper.newestRun('Poem', undefined)?.answer).toBe('cut short')
    // A saved run stamped one millisecond after the present is newer than the interrupted one, so
    // the saved answer is returned instead.
    expect(create.keeper.newestRun('Poem', { ...saved, timestamp: Date.now() + 1 })?.answer).toBe('old')
    // What was kept belongs to Poem and is not offered to a form with another title.
    expect(create.keeper.newestRun('Letter', undefined)).toBeUndefined()
  })

  // The columns after the name are the server's reply, the answer then shown, and whether the
  // interrupted run is still kept at the end.
  it.each([
    ['still has it', { code: 0, msg: 'cut short, then finished', data: { done: true } }, 'cut short, then finished', false],
    ['has nothing more', { code: 404, msg: 'gone' }, 'cut short', true],
  ])('picks up a run a reload cut off when the server %s', async (_, frame, shown, kept) => {
    const create = await makeCreate()
    create.store.init(styleAndTopicForm(), 'Poem')
    create.store.onClickConfirm()
    await create.connected()
    create.socket().message({ code: 0, msg: 'cut short' })
    await vi.advanceTimersByTimeAsync(160)
    const interrupted = create.keeper.newestRun('Poem', undefined)!
    expect(interrupted.answerId).toBe('run-1')

    // A second set of services plays the app after the reload. The interrupted record is handed
    // over directly, restored first so that its text is on screen, and then resumed.
    const next = await makeCreate()
    next.store.init(styleAndTopicForm(), 'Poem')
    next.store.restoreFromLocal(interrupted, 'Poem')
    next.store.resumeRun(interrupted)
    expect(next.store.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // The resume asks for the answer from position 0 although 'cut short' is already shown. The
    // reply therefore holds the full text, which must replace the shown part and not be added to
    // it.
    expect(JSON.parse(next.socket().sent[0] ?? '')).toEqual({ resume: { answerId: 'run-1', from: 0, reasoningFrom: 0 } })
    next.socket().message(frame)
    next.socket().serverClose()
    await vi.advanceTimersByTimeAsync(300)
    expect(next.store.isLoading).toBe(false)
    expect(next.store.answer).toBe(shown)
    // A completed resume is saved to the history and the kept copy is dropped. With code 404 it is
    // the other way round: nothing is saved, the partial text stays kept, and no toast appears.
    expect(next.history.list.value.map((run) => run.answer)).toEqual(kept ? [] : [shown])
    expect(next.keeper.read('Poem') !== undefined).toBe(kept)
    expect(next.toasts()).toEqual([])
  })

  it('sends the visible option when the selector has no request texts', async () => {
    const create = await makeCreate()
    // With promptSelects empty there is no request text for the first option, so its label Warm
    // serves as the value.
    const items = [
      formItem({ type: 8, contentId: 'id0', promptText: 'Tone: ', selects: ['Warm', 'Dry'], promptSelects: [] }),
      formItem({ type: 4, bindContent: ['id0'] }),
    ]
    create.store.init(items, 'Tone')
    expect(create.store.valueOf(items[0])).toBe('Warm')
    create.store.onClickConfirm()
    expect((await create.connected()).data[0].content).toBe('Tone: Warm')
  })

  // Blank means nothing but spaces. In the first row the prefix ' (no topic)' is followed by the
  // two typed spaces, which are sent too; in the second both prefix and value are empty, so the
  // input adds nothing.
  it.each([
    ['left blank with its own prefix', { notRequirePrompt: ' (no topic)' }, '  ', ' (no topic)  Style: formal'],
    ['left blank without one', {}, '', 'Style: formal'],
    ['filled', { notRequirePrompt: ' (no topic)' }, 'dogs', ' Topic: dogsStyle: formal'],
  ])('an optional input %s contributes its prefix and value', async (_name, extra, value, expected) => {
    const create = await makeCreate()
    const items = styleAndTopicForm({ notRequire: true, ...extra })
    create.store.init(items, 'Poem')
    create.store.setInputValue(itemOf(items, 'id1'), value)
    create.store.onClickConfirm()
    expect((await create.connected()).data[0].content).toBe(expected)
  })

  // The toast names the input by its title and falls back to Text when the title is empty.
  it.each([
    ['spaces only', 'Topic', '   ', 'Please enter Topic'],
    ['empty without a title', '', '', 'Please enter Text'],
  ])('stops on a required value of %s with a toast and stays idle', async (_name, cellTitle, value, toast) => {
    const create = await makeCreate()
    const items = styleAndTopicForm({ cellTitle })
    create.store.init(items, 'Poem')
    create.store.setInputValue(itemOf(items, 'id1'), value)
    create.store.onClickConfirm()
    await expectRefused(create, toast)
  })

  it('sends a filled value with its spaces', async () => {
    const create = await makeCreate()
    const items = styleAndTopicForm()
    create.store.init(items, 'Poem')
    create.store.setInputValue(itemOf(items, 'id1'), ' two  cats ')
    create.store.onClickConfirm()
    // Trimming serves the blank check only: ' Topic: ' + ' two  cats ' + 'Style: formal' keeps the
    // typed spaces.
    expect((await create.connected()).data[0].content).toBe(' Topic:  two  cats Style: formal')
  })

  // The first two forms have no bound inputs to send. The third has one, but a blank optional
  // value without a prefix leaves the joined text empty, which gets its own message.
  it.each([
    ['an empty bindContent', [formItem({ type: 4, bindContent: [] })], 'unknown error'],
    ['no button', [formItem({ type: 3, contentId: 'id0' })], 'unknown error'],
    ['only blank optional values', [
      formItem({ type: 6, contentId: 'id0', notRequire: true }),
      formItem({ type: 4, bindContent: ['id0'] }),
    ], 'The content sent is empty'],
  ])('shows a toast for %s and sends nothing', async (_name, items, toast) => {
    const create = await makeCreate()
    create.store.init(items, 'Broken')
    create.store.onClickConfirm()
    await expectRefused(create, toast)
  })

  it('stops on a second tap: a use is recorded, no run is saved and no toast shows', async () => {
    const create = await makeCreate()
    create.store.init(styleAndTopicForm(), 'Poem')
    const ends: (ChatErrorType | undefined)[] = []
    create.store.setOnEndCallback((errorType) => void ends.push(errorType))
    create.store.onClickConfirm()
    await create.connected()
    create.socket().message({ code: 0, msg: 'partial' })
    await vi.advanceTimersByTimeAsync(160)
    // The same click handler starts and stops: called while loading, it cancels the run. The
    // checks below follow without advancing the clock, so the stop must take effect within the
    // call.
    create.store.onClickConfirm()
    expect(create.store.isLoading).toBe(false)
    expect(create.store.chatRequestHandler).toBeNull()
    expect(create.socket().closed).toBe(true)
    expect(ends).toEqual([ChatErrorType.CANCEL])
    expect(create.store.answer).toBe('partial')
    // The use counts even though the run was cancelled; the history takes completed runs only.
    expect(create.favor.getItemById('Poem')?.times).toBe(1)
    expect(create.history.list.value).toEqual([])
    expect(create.toasts()).toEqual([])
  })

  // Both frames end the run after some text has arrived. Code 110 shows a toast, while code 403
  // ends it without one.
  it.each([
    ['a refused answer', { code: 110, msg: 'no' }, ['Request failed, please check your network connection']],
    ['a sign-in demand', { code: 403, msg: '' }, []],
  ])('ends %s without a saved run, keeping the answer on screen', async (_name, frame, toasts) => {
    const create = await makeCreate()
    create.store.init(styleAndTopicForm(), 'Poem')
    create.store.onClickConfirm()
    await create.connected()
    create.socket().message({ code: 0, msg: 'so far' })
    create.socket().message(frame)
    create.socket().serverClose()
    await vi.advanceTimersByTimeAsync(400)
    expect(create.store.isLoading).toBe(false)
    expect(create.toasts()).toEqual(toasts)
    expect(create.history.list.value).toEqual([])
    expect(create.favor.getItemById('Poem')?.times).toBe(1)
    // Just the start is pinned, so text added after the received part is allowed.
    expect(create.store.answer).toMatch(/^so far/)
  })

  it('shows the token failure message that ends the run', async () => {
    const create = await makeCreate()
    // The fixture returns this same object from getToken, so changing it before the click is
    // enough to make the token request fail.
    create.tokenAnswer.token = ''
    create.tokenAnswer.error = 'token empty, please retry'
    create.store.init(styleAndTopicForm(), 'Poem')
    create.store.onClickConfirm()
    await vi.advanceTimersByTimeAsync(0)
    // The message from the token answer is shown with the error code 17001 appended.
    expect(create.toasts()).toEqual(['token empty, please retry (17001)'])
    expect(create.store.isLoading).toBe(false)
  })

  it('reopens a template with the inputs and answer of its last run', async () => {
    const create = await makeCreate()
    const items = styleAndTopicForm()
    create.store.init(items, 'Poem')
    create.store.setInputValue(itemOf(items, 'id0'), 'casual')
    create.store.setInputValue(itemOf(items, 'id1'), 'owls')
    create.store.onClickConfirm()
    await create.connected()
    create.socket().message({ code: 0, msg: 'Hoot' })
    create.socket().serverClose()
    await vi.advanceTimersByTimeAsync(300)

    const fresh = styleAndTopicForm()
    // Opening the form again clears the answer and brings back the preset 'cats'; the last run
    // returns only through restoreFromLocal.
    create.store.init(fresh, 'Poem')
    expect(create.store.answer).toBe('')
    expect(create.store.valueOf(itemOf(fresh, 'id1'))).toBe('cats')
    create.store.restoreFromLocal(create.history.readFromLocal('Poem')!, 'Poem')
    expect(create.store.answer).toBe('Hoot')
    expect(create.store.valueOf(itemOf(fresh, 'id0'))).toBe('casual')
    expect(create.store.valueOf(itemOf(fresh, 'id1'))).toBe('owls')

    // A title other than the open form's makes the call do nothing, so a record cannot fill the
    // wrong form.
    create.store.restoreFromLocal({ ...create.history.list.value[0], answer: 'other form' }, 'Not this one')
    expect(create.store.answer).toBe('Hoot')
  })

  it('stops a running answer when another form opens, so it never writes into that form', async () => {
    const create = await makeCreate()
    create.store.init(styleAndTopicForm(), 'Poem')
    create.store.onClickConfirm()
    await create.connected()
    // Opening Letter cancels the run of Poem. The frame sent afterwards must leave the new form's
    // answer empty, while the use is still counted for Poem and nothing is saved.
    create.store.init(styleAndTopicForm(), 'Letter')
    create.socket().message({ code: 0, msg: 'late' })
    await vi.advanceTimersByTimeAsync(300)
    expect(create.store.answer).toBe('')
    expect(create.store.isLoading).toBe(false)
    expect(create.favor.getItemById('Poem')?.times).toBe(1)
    expect(create.history.list.value).toEqual([])
  })
})
