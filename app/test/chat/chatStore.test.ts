/*
 * Drives the chat store through the fully wired chat of makeChat and checks what each action
 * leaves in the visible list, in the device's storage, in the requests to the server and in the
 * calls to the list view. Stream events go straight into onReceiveData, so neither a socket nor
 * the controller's sending takes part. A conversation has to be opened first, because opening
 * loads the list that questions and answers are appended to. Device writes can be read back right
 * after the call, while the tests advance the fake clock by 0 ms before they look at server
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { cutTitle } from '@/chat/chatTitle'
import { ChatEventType, makeChatRequestData, type ChatStreamEvent } from '@/chat/chatStreamTypes'
import { conversationKey } from '@/chat/ChatStorage'
import { makeChat } from './chatFixture'

/**
 * Opens the main conversation as message 0, so a first question sits at index 1 and its answer at
 * index 2. It is also the fallback for an assistant without an initMessage.
 */
const HELLO = 'Hello, how can I assist you?'
/**
 * Has no userId, so it does not count as the user's own, and holds five tips, one more than the
 * store shows. Tests that need a real reload pass a copy, because the store ignores the very same
 * object.
 */
const writer: AssistantConfig = { aid: 'aid-writer', title: 'Writer', initMessage: 'Hi, I write.', tips: ['t1', 't2', 't3', 't4', 't5'] }

/**
 * The event's own content stays empty, since the text reaches the store as the second argument of
 * onReceiveData. Events with the same id belong to the same message, so a second answer needs an
 * id of its own.
 */
const event = (type: ChatEventType, id = 'answer-1', extra?: ChatStreamEvent['extra']): ChatStreamEvent => ({ id, content: '', type, extra })
/**
 * The aid here is 'main' even in tests that have the writer's conversation open.
 */
const request = (modelType = 0) => makeChatRequestData([{ role: 'user', content: 'q' }], modelType, { aid: 'main' })

/** Plays one whole answer straight into the store: a wait, the text, then the close. */
function playAnswer(chat: ReturnType<typeof makeChat>, text: string, modelType = 0, id = 'answer-1') {
  // The wait event is what appends the message; the later events with this id change it.
  chat.store.onReceiveData(event(ChatEventType.WAIT, id), '', request(modelType), false, '')
  // Left out for an empty text, so the answer goes from waiting straight to closed.
  if (text) chat.store.onReceiveData(event(ChatEventType.CONTINUE, id), text, request(modelType), false, '')
  // Each event carries the whole text so far, not just the new piece, so the close repeats the
  // full text.
  chat.store.onReceiveData(event(ChatEventType.CLOSE, id), text, request(modelType), false, '')
}

const serverPosts = (chat: ReturnType<typeof makeChat>) => chat.sent('POST /api/chat/msg')
const serverDeletes = (chat: ReturnType<typeof makeChat>) => chat.sent('DELETE /api/chat/msg')

describe('chatStore', () => {
  beforeEach(() => {
    // Fake timers have to be in place before a chat opens, because the fixture's open advances
    // them and Vitest refuses to advance real ones.
    vi.useFakeTimers()
    // The fixture's storage and store read the time from Date.now(), so a fixed start keeps
    // message timestamps the same in every run.
    vi.setSystemTime(1_700_000_000_000)
  })
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers())

  // Chinese characters, digits and blanks count 2, Latin letters 1. Characters are kept while the
  // width before them is below 30: after 29 letters the Chinese one still gets in and brings the
  // width to 31, which adds the dots though nothing was dropped. In '1234567890 12345' the first
  // 14 characters already make 30, so the last digit goes.
  it.each([
    ['16 Chinese characters keep 15 and gain "..."', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['exactly 15 Chinese characters stay whole', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['29 letters and a Chinese character keep all 30 and gain "..."', `${'a'.repeat(29)}中`, `${'a'.repeat(29)}中...`],
    ['30 letters stay whole', 'b'.repeat(30), 'b'.repeat(30)],
    ['digits and blanks count 2', '1234567890 12345', '1234567890 1234...'],
    ['a short title stays whole', 'Orvik AI', 'Orvik AI'],
  ])('cuts the title to 30 width units: %s', (_, title, shown) => {
    expect(cutTitle(title)).toBe(shown)
  })

  it('shows "Chat" as the title of an assistant without one and the main picture without an icon', async () => {
    const chat = makeChat()
    await chat.open({ aid: 'aid-x' })
    expect(chat.store.title).toBe('Chat')
    expect(chat.store.botAvatar).toBe('/static/logo_main_r.png')
  })

  // Opening must leave no trace on the device, or every assistant merely looked at would gain a
  // stored conversation.
  it('opens a never-saved conversation with the greeting alone and stores it only with the first question', async () => {
    const chat = makeChat()
    await chat.open(writer)
    expect(chat.store.list.map((m) => [m.role, m.content])).toEqual([['assistant', 'Hi, I write.']])
    expect(chat.store.list[0].isDone).toBe(true)
    expect(chat.stored('aid-writer')).toBeUndefined()

    // The greeting is written together with the first question, so the stored conversation starts
    // as the screen showed it.
    chat.store.onSendMyMsg('first question')
    expect(chat.stored('aid-writer')?.map((m) => m.content)).toEqual(['Hi, I write.', 'first question'])
    await vi.advanceTimersByTimeAsync(0)
    // Only the question is posted, not the greeting. It carries the id of the message in the list,
    // so a later delete can name the same message on the server.
    expect(serverPosts(chat)).toEqual([
      { aid: 'aid-writer', msg: 'first question', msgId: chat.store.list[1].id, role: 'user', modelType: 0 },
    ])
  })

  it('greets with the default text when the assistant has no greeting of its own', async () => {
    const chat = makeChat()
    await chat.open({ aid: 'aid-plain', title: 'Plain' })
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO])
  })

  // The store compares the record object itself, not its aid: `writer` again is ignored, while a
  // spread copy loads anew.
  it('ignores the record already shown; another record with the same aid reloads without stopping the answer', async () => {
    const chat = makeChat()
    await chat.open(writer)
    // Changed behind the store's back, so the list tells whether storage was read again.
    chat.platform.kv.seed(conversationKey('aid-writer'), {
      msgList: [{ id: 's1', content: 'stored elsewhere', role: 'user', timestamp: 1 }],
    })
    const stops: number[] = []
    chat.store.setAfterAssistantChangeAction(() => void stops.push(1))
    await chat.open(writer)
    expect(chat.store.list.map((m) => m.content)).toEqual(['Hi, I write.'])
    expect(stops).toEqual([])

    // Same aid, so the conversation stays the same and a running answer must not be stopped,
    // although the list is reloaded.
    await chat.open({ ...writer })
    expect(chat.store.list.map((m) => m.content)).toEqual(['stored elsewhere'])
    expect(stops).toEqual([])
  })

  // The later call wins, not the later read. Without that rule the slow conversation would replace
  // the one the user chose last.
  it('applies only the newest of two overlapping switches, whichever read finishes last', async () => {
    const chat = makeChat()
    await chat.open(writer)
    chat.store.onSendMyMsg('cached question')
    // Leaves the writer's conversation, so that returning to it below is a real switch.
    await chat.open()
    chat.platform.kv.seed(conversationKey('aid-slow'), { msgList: [{ id: 's', content: 'slow', role: 'user', timestamp: 1 }] })
    // The writer's conversation is in the cache and reads at once; the other one goes to storage.
    const slow = chat.store.initWithAssistant({ aid: 'aid-slow', title: 'Slow' })
    // Started before the slow switch is awaited, so both are under way at once.
    const fast = chat.store.initWithAssistant({ ...writer })
    await Promise.all([slow, fast])
    expect(chat.store.conversionId).toBe('aid-writer')
    expect(chat.store.list.map((m) => m.content)).toEqual(['Hi, I write.', 'cached question'])
  })

  it('gives an assistant without an aid one from its title', async () => {
    const chat = makeChat()
    await chat.open({ title: 'Poet' })
    expect(chat.store.conversionId).toBe('aid-Poet')
  })

  it('offers the clear entry everywhere and the edit entry only on the user’s own assistant', async () => {
    const chat = makeChat()
    await chat.open(writer)
    expect(chat.store.titleActionList.map((a) => a.text)).toEqual(['Clear chat history'])
    // Matches the user id the fixture gives the store, which makes this assistant the user's own.
    await chat.open({ ...writer, userId: 'user-1' })
    expect(chat.store.titleActionList.map((a) => a.text)).toEqual(['Clear chat history', 'Edit'])
    chat.store.titleActionList[1].onClick()
    expect(chat.opened).toEqual(['aid-writer'])
  })

  // Four hints are shown although both sources hold five. Dismissal is remembered by aid, so a
  // question to the writer leaves the main conversation's hints alone.
  it('shows default hints for the main conversation, tips elsewhere, and none once dismissed in this run', async () => {
    const chat = makeChat()
    await chat.open()
    expect(chat.store.questionHint).toEqual(['d1', 'd2', 'd3', 'd4'])
    await chat.open(writer)
    expect(chat.store.questionHint).toEqual(['t1', 't2', 't3', 't4'])

    chat.store.onSendMyMsg('q')
    expect(chat.store.questionHint).toEqual([])
    // A copy, because the same object would be ignored and would not show that a fresh load
    // respects the dismissal.
    await chat.open({ ...writer })
    expect(chat.store.questionHint).toEqual([])
    await chat.open()
    expect(chat.store.questionHint).toEqual(['d1', 'd2', 'd3', 'd4'])
  })

  it('keeps the current hints when asked to', async () => {
    const chat = makeChat()
    await chat.open(writer)
    await chat.open({ ...writer }, true)
    expect(chat.store.questionHint).toEqual(['t1', 't2', 't3', 't4'])
  })

  // Follows one answer through wait, two texts and close. The list changes with the events, while
  // the device gets the first text and the final one, and the server only the finished answer.
  it('grows a waiting answer into text, then finishes, saves and records it with its model', async () => {
    const chat = makeChat()
    await chat.open()
    const { handle, calls } = chat.list
    chat.store.setMsgListHandler(handle)
    chat.store.onSendMyMsg('q')
    chat.store.onReceiveData(event(ChatEventType.WAIT), '', request(40), false, '')
    const answer = chat.store.list[2]
    expect(answer).toMatchObject({ id: 'answer-1', role: 'assistant', content: '', isWaiting: true, isDone: false, modelType: 40 })

    chat.store.onReceiveData(event(ChatEventType.CONTINUE), 'Hel', request(40), false, 'thinking')
    expect(chat.store.list[2]).toMatchObject({ content: 'Hel', isWaiting: false, reasoningContent: 'thinking' })
    expect(chat.assistantHistory.useAssistantList.value[0].lastMsg).toBe('Hel')
    // Its first text is kept at once, as cut off until it ends, so a reload can pick it up.
    expect(chat.stored()?.at(-1)).toMatchObject({ id: 'answer-1', content: 'Hel', interrupted: true })
    // Arrives with no time passed since the first text, and the stored copy stays at 'Hel' until
    // the close writes 'Hello'.
    chat.store.onReceiveData(event(ChatEventType.CONTINUE), 'Hell', request(40), false, 'thinking')
    expect(chat.stored()?.at(-1)).toMatchObject({ content: 'Hel' })

    chat.store.onReceiveData(event(ChatEventType.CLOSE), 'Hello', request(40), false, 'thinking')
    expect(chat.store.list[2]).toMatchObject({ content: 'Hello', isDone: true })
    expect(chat.stored()?.map((m) => m.content)).toEqual([HELLO, 'q', 'Hello'])
    await vi.advanceTimersByTimeAsync(0)
    // Entry 0 is the question's post, so the answer's is entry 1.
    expect(serverPosts(chat)[1]).toEqual({ aid: 'main', msg: 'Hello', msgId: 'answer-1', role: 'assistant', modelType: 40 })
    // The reload comes before the question is added, the wait event adds the answer, and three
    // updates match the two texts and the close. The question's id is generated, hence the
    // pattern.
    expect(calls).toEqual(['reload', expect.stringMatching(/^add:/), 'add:answer-1', 'update:answer-1', 'update:answer-1', 'update:answer-1'])
  })

  // A computed caches its value, so the second answer shows only if the change of lastMsg is
  // reactive even when the record already leads the list and its order does not change.
  it('shows a new last message in lists that hold the record already first', async () => {
    const chat = makeChat()
    await chat.open()
    const shownLastMessage = computed(() => chat.assistantHistory.useAssistantList.value[0].lastMsg)
    playAnswer(chat, 'first answer')
    expect(shownLastMessage.value).toBe('first answer')
    chat.store.onSendMyMsg('again')
    playAnswer(chat, 'second answer', 0, 'answer-2')
    expect(shownLastMessage.value).toBe('second answer')
  })

  // The wait event has already put an empty message in the list, so the close has to take it out
  // again or a blank bubble would remain. The delete goes to the server even though this answer
  // was never posted.
  it('removes an answer that ended without text from the list, the device and the server, and records none', async () => {
    const chat = makeChat()
    await chat.open()
    chat.store.onSendMyMsg('q')
    playAnswer(chat, '')
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'q'])
    expect(chat.stored()?.map((m) => m.content)).toEqual([HELLO, 'q'])
    expect(serverDeletes(chat)).toEqual([{ aid: 'main', msgId: 'answer-1' }])
    expect(serverPosts(chat).map((post) => post?.role)).toEqual(['user'])
  })

  // Both conditions have to hold: a cost of 0 or 1 passes and 5 does not, and three messages are
  // enough where two are not. An unknown model has no cost to go by and gets no offer.
  it.each([
    ['a cost-1 model in a list of 3', 0, true, true],
    ['a cost-0 model in a list of 3', 40, true, true],
    ['a cost-5 model in a list of 3', 1, true, false],
    ['a cost-1 model in a list of 2', 0, false, false],
    ['a model missing from the table', 99, true, false],
  ])('offers the compare action for %s: %s', async (_, modelType, withGreeting, offered) => {
    const chat = makeChat()
    await chat.open()
    // Dropping the greeting leaves question and answer, a list of 2.
    if (!withGreeting) chat.store.list.splice(0)
    chat.store.onSendMyMsg('q')
    playAnswer(chat, 'a', modelType)
    expect(chat.store.list[chat.store.list.length - 1].canShowCompare).toBe(offered)
  })

  it('takes follow-up questions from the event and clears them when the next question is asked', async () => {
    const chat = makeChat()
    await chat.open()
    chat.store.onSendMyMsg('q')
    chat.store.onReceiveData(event(ChatEventType.WAIT), '', request(), false, '')
    // The questions come with a text event; the close after it carries none and must not erase
    // them.
    chat.store.onReceiveData(event(ChatEventType.CONTINUE, 'answer-1', { recommendQuestion: ['more?'] }), 'a', request(), false, '')
    chat.store.onReceiveData(event(ChatEventType.CLOSE), 'a', request(), false, '')
    expect(chat.store.list[2].recommendQuestions).toEqual(['more?'])
    // Suggestions and the compare action belong to the newest answer only, so a new question
    // strips them from the earlier one, which stays done.
    chat.store.onSendMyMsg('next')
    expect(chat.store.list[2]).toMatchObject({ recommendQuestions: undefined, canShowCompare: undefined, isDone: true })
  })

  it('asks again only on the last answer: removes it locally and on the server and gives the question before it', async () => {
    const chat = makeChat()
    await chat.open()
    chat.store.onSendMyMsg('q1')
    playAnswer(chat, 'a1', 0, 'answer-1')
    chat.store.onSendMyMsg('q2')
    playAnswer(chat, 'a2', 0, 'answer-2')

    // Refused because messages follow this answer: all five stay and no delete is sent for it.
    expect(chat.store.refreshAndGetQuestion('answer-1')).toBeNull()
    expect(chat.store.list).toHaveLength(5)
    // The answer goes but its question 'q2' stays in the list, so asking again must not add the
    // question a second time.
    expect(chat.store.refreshAndGetQuestion('answer-2')).toBe('q2')
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'q1', 'a1', 'q2'])
    expect(chat.stored()?.map((m) => m.content)).toEqual([HELLO, 'q1', 'a1', 'q2'])
    await vi.advanceTimersByTimeAsync(0)
    expect(serverDeletes(chat)).toEqual([{ aid: 'main', msgId: 'answer-2' }])
  })

  it('gives nothing to ask again in a list of one message', async () => {
    const chat = makeChat()
    await chat.open()
    expect(chat.store.refreshAndGetQuestion(chat.store.list[0].id)).toBeNull()
  })

  it('deletes a message everywhere and tells the list view', async () => {
    const chat = makeChat()
    await chat.open()
    const { handle, calls } = chat.list
    chat.store.setMsgListHandler(handle)
    chat.store.onSendMyMsg('q')
    playAnswer(chat, 'a')
    const question = chat.store.list[1]
    chat.store.delete(question)
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'a'])
    expect(chat.stored()?.map((m) => m.content)).toEqual([HELLO, 'a'])
    expect(serverDeletes(chat)).toEqual([{ aid: 'main', msgId: question.id }])
    expect(calls[calls.length - 1]).toBe(`delete:${question.id}`)
    // The deleted question was not the newest message, so the usage list still shows the answer.
    expect(chat.assistantHistory.useAssistantList.value[0].lastMsg).toBe('a')
  })

  it('clears the conversation back to the greeting on the device and the server', async () => {
    const chat = makeChat()
    await chat.open(writer)
    const { handle, calls } = chat.list
    chat.store.setMsgListHandler(handle)
    chat.store.onSendMyMsg('q')
    playAnswer(chat, 'a')
    await chat.store.clearHistory()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.store.list.map((m) => m.content)).toEqual(['Hi, I write.'])
    // The entry is removed rather than rewritten with the greeting, which puts the conversation
    // back in its never-saved state.
    expect(chat.stored('aid-writer')).toBeUndefined()
    // One request clears the whole conversation instead of one for each message.
    expect(serverDeletes(chat)).toEqual([{ aid: 'aid-writer', deleteAll: true }])
    expect(calls[calls.length - 1]).toBe('reload')
    expect(chat.assistantHistory.useAssistantList.value[0]).toMatchObject({ aid: 'aid-writer', lastMsg: 'Hi, I write.' })
  })

  // Greeting, question and 48 answers make 50 messages, so the last 49 begin exactly at the
  // question. One more answer pushes it out, and the result is null instead of an older search.
  it('finds the newest question among the last 49 messages only', async () => {
    const chat = makeChat()
    await chat.open()
    expect(chat.store.lastMyMsg).toBeNull()
    chat.store.onSendMyMsg('old question')
    for (let i = 0; i < 48; i++) playAnswer(chat, `a${i}`, 0, `answer-${i}`)
    expect(chat.store.lastMyMsg).toBe('old question')
    playAnswer(chat, 'one more', 0, 'answer-last')
    expect(chat.store.lastMyMsg).toBeNull()
  })
})
