/*
 * Drives a chat controller built by makeChat through whole conversations and compares what ends up
 * in the list, in the device's store, in the requests and on the server's message routes. The
 * usual order is open a conversation, send, wait for the socket, play server frames, then advance
 * the fake clock. That last step matters because frames pass through a polled queue before they
 * reach the list, so an assertion made straight after a frame would still see the old text.
 * Several cases set rememberMsgCount to 3 to follow which earlier messages travel with a question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { ChatMenuAction } from '@/chat/ChatMenuAction'
import { SELECTED_CHAT_MODEL_KEY } from '@/chat/ChatModelManager'
import { makeChat } from './chatFixture'

/**
 * The list starts with this greeting at index 0, which is why the first question is read at index
 * 1 and its answer at index 2 throughout.
 */
const HELLO = 'Hello, how can I assist you?'

describe('ChatController', () => {
  beforeEach(() => {
    // The fake clock has to be in place before makeChat runs, since the polling and the waits
    // below are measured in exact milliseconds.
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })
  afterEach(() => vi.useRealTimers())

  it('opens the login screen instead of sending while logged out', async () => {
    const chat = makeChat({ loggedIn: false })
    await chat.open()
    chat.controller.sendMsg('q')
    expect(chat.logins).toEqual([1])
    // The one entry is the greeting: a question refused for want of a login is neither listed nor
    // sent, and the login screen opens exactly once.
    expect(chat.store.list).toHaveLength(1)
    expect(chat.platform.socket.connections).toHaveLength(0)
  })

  it('asks with the question, streams the answer into the list and ends loading on close', async () => {
    const chat = makeChat()
    await chat.open()
    chat.controller.sendMsg('hi')
    // Loading is set within sendMsg itself, before any token or socket exists, and that is what
    // lets a second question be turned away at once.
    expect(chat.controller.loading.value).toBe(true)
    await chat.connected()
    // The full object is compared, so an extra or missing field fails. The greeting is not part of
    // the data, and answerId is the id under which the answer appears in the list further down.
    expect(chat.lastRequest()).toEqual({
      data: [{ role: 'user', content: 'hi' }],
      temperature: 0,
      presencePenalty: 0,
      frequencyPenalty: 0,
      disableTextCheck: false,
      modelType: 0,
      aid: 'main',
      assistantSource: 0,
      answerId: 'answer-1',
    })
    await vi.advanceTimersByTimeAsync(150)
    // The answer has its place in the list before any text has come: an empty entry with isWaiting
    // set, which the first text turns off.
    expect(chat.store.list[2]).toMatchObject({ id: 'answer-1', isWaiting: true, content: '' })

    chat.socket().message({ code: 0, msg: 'Hel' })
    // A frame may carry a renewed token beside its text. Both must be used: "lo" joins the answer,
    // and the token is handed on once.
    chat.socket().message({ code: 0, msg: 'lo', data: { token: 'new', expire: 9, id: 'k' } })
    // The next poll is at most 150 ms away and the second frame follows the first by 50 ms, so 200
    // ms is enough for both.
    await vi.advanceTimersByTimeAsync(200)
    expect(chat.store.list[2]).toMatchObject({ content: 'Hello', isWaiting: false })
    expect(chat.tokens).toEqual([{ token: 'new', expire: 9, id: 'k' }])
    expect(chat.screen.follows).toContain('answer-1')

    chat.socket().serverClose()
    // The close waits its turn in the same queue as the text, so loading ends after it has been
    // consumed and not at the moment the socket closes.
    await vi.advanceTimersByTimeAsync(200)
    expect(chat.controller.loading.value).toBe(false)
    expect(chat.store.list[2].isDone).toBe(true)
    expect(chat.stored()?.map((m) => m.content)).toEqual([HELLO, 'hi', 'Hello'])
  })

  it('asks a deep-thinking model with its code and shows the reasoning before the answer', async () => {
    const chat = makeChat()
    await chat.open()
    chat.models.useChatModel.refV.value = 71
    chat.controller.sendMsg('why?')
    await chat.connected()
    expect(chat.lastRequest().modelType).toBe(71)
    chat.socket().message({ code: 0, msg: '', data: { reasoningContent: 'thinking' } })
    await vi.advanceTimersByTimeAsync(160)
    // Reasoning lives in a field of its own. The answer text stays empty until a frame brings
    // some, so the two never mix in the list.
    expect(chat.store.list[2]).toMatchObject({
      isDeepThinking: true,
      content: '',
      reasoningContent: 'thinking',
      modelType: 71,
    })
  })

  it('refuses a second question while an answer runs', async () => {
    const chat = makeChat()
    await chat.open()
    chat.controller.sendMsg('one')
    // The first answer has not even connected yet, but loading is already true, so "two" is
    // dropped without entering the list.
    chat.controller.sendMsg('two')
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'one'])
  })

  it('with rememberMsgCount 3 sends 1, then 3, then 4 messages, and never more', async () => {
    const chat = makeChat({ config: { rememberMsgCount: 3 } })
    await chat.open()
    chat.followListGrowth()
    const sizes: number[] = []
    // Each question waits for its answer, as a running one would refuse the next. q1 goes alone
    // (1); q2 takes q1 and its answer along (3); q3 would make 5, but only three earlier messages
    // are remembered, so 3 + 1 = 4 from there on.
    for (const question of ['q1', 'q2', 'q3', 'q4', 'q5']) sizes.push((await chat.ask(question)).data.length)
    expect(sizes).toEqual([1, 3, 4, 4, 4])
    // The limit counts messages, not pairs, so the window can begin with an answer whose question
    // has already fallen out, here q3.
    expect(chat.requestTexts()).toEqual([
      'assistant:answer to q3',
      'user:q4',
      'assistant:answer to q4',
      'user:q5',
    ])
  })

  it('puts the assistant’s instruction first and its language line after the last question, in the request only', async () => {
    const chat = makeChat()
    const assistant: AssistantConfig = {
      aid: 'aid-tutor',
      title: 'Tutor',
      prompt: 'Be a tutor.',
      language: 'English',
      source: 2,
    }
    await chat.open(assistant)
    chat.controller.sendMsg('你好')
    await chat.connected()
    expect(chat.lastRequest()).toMatchObject({ aid: 'aid-tutor', assistantSource: 2 })
    // The instruction travels with the role user, ahead of the question. The language line is
    // joined to the question's own text and is not a message of its own.
    expect(chat.lastRequest().data).toEqual([
      { role: 'user', content: 'Be a tutor.' },
      { role: 'user', content: '你好\n 你需要用 English 这门语言来回答' },
    ])
    // Both the list and the store keep the bare question. If the request were built by changing
    // the listed message, the language line would show up here.
    expect(chat.store.list[1].content).toBe('你好')
    expect(chat.stored()?.[1].content).toBe('你好')
  })

  it('continues the answer with the word "Continue" that never reaches the list or the device', async () => {
    const chat = makeChat({ config: { rememberMsgCount: 3 } })
    await chat.open()
    chat.followListGrowth()
    await chat.ask('q1')
    await chat.ask('q2')
    chat.controller.onChatMenuClick(ChatMenuAction.Continue, chat.store.list[chat.store.list.length - 1])
    await chat.serverAnswers(['more text'])
    // The word comes on top of the usual window: three remembered messages plus one make four, and
    // "Continue" is the fifth. The greeting is left out.
    expect(chat.requestTexts()).toEqual([
      'user:q1',
      'assistant:answer to q1',
      'user:q2',
      'assistant:answer to q2',
      'user:Continue',
    ])
    const contents = chat.store.list.map((m) => m.content)
    // The continuation becomes a new message after the old answer; it is not appended to "answer
    // to q2".
    expect(contents).toEqual([HELLO, 'q1', 'answer to q1', 'q2', 'answer to q2', 'more text'])
    expect(chat.stored()?.map((m) => m.content)).toEqual(contents)
  })

  it('stops mid-answer keeping and recording the partial text, frames received but not shown included', async () => {
    const chat = makeChat()
    await chat.open()
    chat.controller.sendMsg('q')
    await chat.connected()
    chat.socket().message({ code: 0, msg: 'part' })
    chat.socket().message({ code: 0, msg: ' not shown yet' })
    // The first poll waits 150 ms; the second frame would follow 50 ms after the first.
    await vi.advanceTimersByTimeAsync(160)
    chat.controller.cancelLoading()
    // Loading must be false as soon as cancelLoading returns, without waiting for a timer, so that
    // a new question can be sent right away.
    expect(chat.controller.loading.value).toBe(false)
    expect(chat.socket().closed).toBe(true)
    // Running the clock on shows that the cancelled handler has no timer left that would add the
    // queued frame a second time.
    await vi.advanceTimersByTimeAsync(500)
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'q', 'part not shown yet'])
    expect(chat.stored()?.map((m) => m.content)).toEqual([HELLO, 'q', 'part not shown yet'])
    // Question and answer are posted separately, and the answer goes out with its final text,
    // including the frame that was still queued at the cancel.
    expect(chat.sent('POST /api/chat/msg').map((post) => post?.msg)).toEqual(['q', 'part not shown yet'])
    expect(chat.platform.ui.toasts).toEqual([])
  })

  it('stops before any text by removing the empty answer and recording nothing for it', async () => {
    const chat = makeChat()
    await chat.open()
    chat.controller.sendMsg('q')
    await chat.connected()
    // No frame has arrived, so the entry reserved for the answer is still empty. It is taken out
    // again, and only the question is posted.
    chat.controller.cancelLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'q'])
    expect(chat.sent('POST /api/chat/msg').map((post) => post?.role)).toEqual(['user'])
  })

  it('asks the last question again without adding it twice and puts the new answer after it', async () => {
    const chat = makeChat({ config: { rememberMsgCount: 3 } })
    await chat.open()
    chat.followListGrowth()
    await chat.ask('q1', ['first try'])
    // Held on to before the refresh, because the refresh removes this message from the list and
    // its id is needed for the last assertion.
    const answer = chat.store.list[2]
    chat.controller.onChatMenuClick(ChatMenuAction.Refresh, answer)
    await chat.serverAnswers(['second try'])
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'q1', 'second try'])
    expect(chat.requestTexts()[chat.requestTexts().length - 1]).toBe('user:q1')
    // The replaced answer is deleted on the server as well, once and by its own id. The question
    // is not deleted, as it is reused.
    expect(chat.sent('DELETE /api/chat/msg')).toEqual([{ aid: 'main', msgId: answer.id }])
  })

  it('deletes a message from its menu without asking', async () => {
    const chat = makeChat()
    await chat.open()
    await chat.ask('q')
    chat.controller.onChatMenuClick(ChatMenuAction.Delete, chat.store.list[1])
    // Only the chosen message goes. The answer to a deleted question stays in the list.
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'answer to q'])
  })

  it('clears the context: toast, new-context marker, and the next question goes alone', async () => {
    const chat = makeChat({ config: { rememberMsgCount: 3 } })
    await chat.open()
    chat.followListGrowth()
    await chat.ask('q1')
    chat.controller.refresh()
    // A second call with nothing new since the first does nothing, hence the single toast below.
    chat.controller.refresh()
    expect(chat.platform.ui.toasts.map((toast) => toast.text)).toEqual(['Context cleared'])
    // The marker sits on the last message present at the time, the answer to q1, and the messages
    // themselves stay in the list.
    expect(chat.store.list[2].hasRefreshFooter).toBe(true)
    expect(chat.historyCount.getHistoryCount('main')).toBe(0)
    const next = await chat.ask('q2')
    expect(next.data).toEqual([{ role: 'user', content: 'q2' }])
  })

  // Each row gives a name, the frames to play once the socket is open, and the toasts expected at
  // the end. An empty list means that nothing is shown.
  it.each([
    [
      'a broken connection the server no longer keeps',
      async (chat: ReturnType<typeof makeChat>) => {
        chat.socket().message({ code: 0, msg: 'Half' })
        chat.socket().fail('reset')
        chat.socket().serverClose(1006)
        // A broken connection does not end the answer; the handler connects again. After this wait
        // chat.socket() is the new socket, and the 404 on it is what ends the answer.
        await vi.advanceTimersByTimeAsync(400)
        chat.socket().message({ code: 404, msg: 'That answer is no longer on the server' })
      },
      ['That answer is no longer on the server'],
    ],
    [
      'refused content',
      (chat: ReturnType<typeof makeChat>) => chat.socket().message({ code: 110, msg: 'no' }),
      ['Context cleared'],
    ],
    [
      'a lapsed login',
      (chat: ReturnType<typeof makeChat>) => chat.socket().message({ code: 403, msg: '' }),
      [],
    ],
  ])('shows what the end of %s calls for', async (_, play, toasts) => {
    const chat = makeChat()
    await chat.open()
    chat.controller.sendMsg('q')
    await chat.connected()
    await play(chat)
    // Codes 110 and 403 only take effect as an end once the connection closes, so the close is
    // played for these rows too.
    chat.socket().serverClose()
    await vi.advanceTimersByTimeAsync(500)
    expect(chat.platform.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(chat.controller.loading.value).toBe(false)
  })

  it('shows the token manager’s text when no access token could be had', async () => {
    const chat = makeChat()
    await chat.open()
    chat.setTokenAnswer({ token: '', error: 'token empty, please retry' })
    chat.controller.sendMsg('q')
    await vi.advanceTimersByTimeAsync(500)
    // The token manager's text is shown with the code 17001 added in brackets. The empty answer is
    // removed from the list, the question stays.
    expect(chat.platform.ui.toasts.map((toast) => toast.text)).toEqual(['token empty, please retry (17001)'])
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'q'])
  })

  it('compares with the stronger model: the choice stays, the compared answer leaves the context, the new answer follows', async () => {
    const chat = makeChat({ config: { rememberMsgCount: 3 } })
    await chat.open()
    chat.followListGrowth()
    await chat.ask('q1', ['plain answer'])
    const compared = chat.store.list[2]
    expect(compared.canShowCompare).toBe(true)
    // The last argument is the code of the model to compare with, 1 being "Orvik Max" in the
    // built-in table.
    chat.controller.onChatMenuClick(ChatMenuAction.Compare, compared, 1)
    await chat.serverAnswers(['strong answer'])
    expect(chat.lastRequest().modelType).toBe(1)
    // The same question is asked again without being listed twice. The compared answer is left out
    // of the context, while the greeting goes along here.
    expect(chat.requestTexts()).toEqual([`assistant:${HELLO}`, 'user:q1'])
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'q1', 'plain answer', 'strong answer'])
    expect(chat.store.list[3].modelType).toBe(1)
    expect(chat.platform.kv.getSync(SELECTED_CHAT_MODEL_KEY)).toEqual({ ok: true, value: 1 })
    // The flag is stored with the message, and the answer stays visible in the list; it is only
    // kept out of later requests.
    expect(chat.stored()?.[2]).toMatchObject({ content: 'plain answer', ignoreInContext: true })

    const next = await chat.ask('q2')
    expect(next.data.map((m) => m.content)).not.toContain('plain answer')
  })

  it.each([
    ['no code', undefined],
    ['an unknown code', 12345],
  ])('does not compare with %s', async (_, code) => {
    const chat = makeChat()
    await chat.open()
    await chat.ask('q1')
    // Code 12345 belongs to no model in the table. The call must stop before it flags the old
    // answer, or that answer would drop out of the context with nothing to replace it.
    chat.controller.onChatMenuClick(ChatMenuAction.Compare, chat.store.list[2], code)
    expect(chat.controller.loading.value).toBe(false)
    expect(chat.store.list[2].ignoreInContext).toBeUndefined()
  })

  it('finishes a running answer in the old conversation when another one opens', async () => {
    const chat = makeChat()
    await chat.open()
    chat.controller.sendMsg('q')
    await chat.connected()
    chat.socket().message({ code: 0, msg: 'partial' })
    await vi.advanceTimersByTimeAsync(160)
    // Opening another conversation ends the running answer first. The partial text is stored under
    // "main", and the list then holds only the new conversation's greeting.
    await chat.open({ aid: 'aid-other', title: 'Other' })
    expect(chat.controller.loading.value).toBe(false)
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO])
    expect(chat.stored('main')?.map((m) => m.content)).toEqual([HELLO, 'q', 'partial'])
  })

  it.each([
    [ChatMenuAction.Copy, 'clipboard'],
    [ChatMenuAction.Share, 'clipboard'],
    [ChatMenuAction.Edit, 'input'],
    [ChatMenuAction.Review, 'report'],
  ])('carries out menu action %s on the message text', async (action, where) => {
    const chat = makeChat()
    await chat.open()
    await chat.ask('q')
    chat.controller.onChatMenuClick(action, chat.store.list[2])
    // Advancing by zero lets promises that are already under way settle, such as an asynchronous
    // clipboard write.
    await vi.advanceTimersByTimeAsync(0)
    // All three possible destinations are read, and the row's second value picks the one to
    // compare. Those an action does not use may be undefined.
    const seen = {
      clipboard: chat.platform.clipboard.text,
      input: chat.screen.inputs[0]?.[0],
      report: chat.screen.reports[0],
    }
    expect(seen[where as keyof typeof seen]).toBe('answer to q')
    if (action === ChatMenuAction.Edit) expect(chat.screen.inputs).toEqual([['answer to q', false]])
  })

  it('sends a follow-up question and ignores menu taps without a message', async () => {
    const chat = makeChat()
    await chat.open()
    chat.controller.onChatMenuClick(ChatMenuAction.Copy, null)
    chat.controller.onChatMenuClick(ChatMenuAction.Send, null)
    expect(chat.controller.loading.value).toBe(false)
    // Send takes its text from the third argument, so it works with a null message, whereas Copy
    // has nothing to act on without one.
    chat.controller.onChatMenuClick(ChatMenuAction.Send, null, 'follow up?')
    expect(chat.store.list.map((m) => m.content)).toEqual([HELLO, 'follow up?'])
  })

  it('asks for a question when there is none to send', async () => {
    const chat = makeChat()
    await chat.open()
    chat.controller.sendMsg('', 2)
    expect(chat.platform.ui.toasts.map((toast) => toast.text)).toEqual(['Please enter your question first'])
    // Loading must not be left on after the refusal, or the next real question would be turned
    // away.
    expect(chat.controller.loading.value).toBe(false)
  })
})
