/*
 * Follows a streamed answer from the question to its saved and recorded end, through a whole chat
 * built on fake sockets, routes and storage. Each test starts an answer or a conversation,
 * disturbs it with a reload, a failure frame, a deletion, a clearing or an account change, and
 * then compares the list on screen, the stored list and the calls that reached the server. Time is
 * faked, so socket frames, delayed saves and slow routes move on only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ASSISTANT_HISTORY_KEY } from '@/assistant/ChatAssistantHistoryStorage'
import { mainAssistantRecord } from '@/assistant/mainAssistant'
import { conversationKey } from '@/chat/ChatStorage'
import { t } from '@/locale/i18n'
import { accountKey } from '@/network/accountScope'
import { okBody } from '../assistant/httpFixture'
import { makeChat } from './chatFixture'

const HELLO = 'Hello, how can I assist you?'
const START = 1_700_000_000_000

const contents = (list: { content: string }[] | undefined) => (list ?? []).map((message) => message.content)
const aids = (chat: ReturnType<typeof makeChat>) =>
  chat.assistantHistory.useAssistantList.value.map((record) => record.aid)

/** Sends a question and lets the first piece of its answer show. */
async function answering(chat: ReturnType<typeof makeChat>, piece = 'partial') {
  chat.controller.sendMsg('q')
  // The socket to send frames through exists only once the connection has been made, so this wait
  // has to come before the first frame.
  await chat.connected()
  chat.socket().message({ code: 0, msg: piece })
  await vi.advanceTimersByTimeAsync(160)
}

/** Server calls in the order their work was done: a slow record answers only after 30 ms. */
function slowServer(chat: ReturnType<typeof makeChat>) {
  const done: string[] = []
  // The entry is added after the delay, so done shows the order of completion. A deletion sent
  // while a record is still under way would land ahead of it and fail the order checks.
  chat.routes['POST /api/chat/msg'] = async (req) => {
    await new Promise((resolve) => setTimeout(resolve, 30))
    done.push(`recorded ${String(req.data?.role)} ${String(req.data?.msg)}`)
    return okBody()
  }
  chat.routes['DELETE /api/chat/msg'] = (req) => {
    done.push(req.data?.deleteAll ? 'deleted all' : 'deleted one')
    return okBody()
  }
  chat.routes['DELETE /api/chat/botRecord'] = () => {
    done.push('deleted assistant')
    return okBody()
  }
  chat.routes['POST /api/chat/botRecord'] = () => okBody()
  return done
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

describe('an answer that is cut off', () => {
  /** An answer cut off by a reload after its first part, and the app opened again on the same device. */
  async function reloadedMidAnswer() {
    const chat = makeChat()
    await chat.open()
    await answering(chat, 'first half')
    await vi.advanceTimersByTimeAsync(1000)
    // The partial answer is already stored while it is still running, with the mark that tells a
    // later start that it never finished.
    expect(chat.stored()?.at(-1)).toMatchObject({ content: 'first half', interrupted: true })
    chat.socket().message({ code: 0, msg: ' and more' })
    await vi.advanceTimersByTimeAsync(200)
    // Going to the background saves at once: the tab may be killed without another word.
    chat.hide()
    // The id has to survive the reload: it is what the resume request names and what the final
    // record is filed under.
    const answerId = chat.stored()!.at(-1)!.id
    expect(chat.stored()?.at(-1)).toMatchObject({ content: 'first half and more', interrupted: true })
    // Sharing the platform gives the second chat the same storage, which is what makes it a reload
    // and not a new device.
    const next = makeChat({ platform: chat.platform })
    await next.open()
    await vi.advanceTimersByTimeAsync(0)
    // Both offsets are 0, so the answer is asked for from its beginning although part of it is
    // stored.
    expect(JSON.parse(next.socket().sent[0])).toEqual({ resume: { answerId, from: 0, reasoningFrom: 0 } })
    expect(next.controller.loading.value).toBe(true)
    return { next, answerId }
  }

  it('is picked up after a reload when the server still has it, and recorded whole once it ends', async () => {
    const { next, answerId } = await reloadedMidAnswer()
    // The frame carries the whole text again. The result must equal it, not the stored half
    // followed by it, so resumed text replaces what was saved.
    next.socket().message({ code: 0, msg: 'first half and more, then the end' })
    next.socket().message({ code: 0, msg: '', data: { done: true } })
    next.socket().serverClose()
    await vi.advanceTimersByTimeAsync(500)
    expect(next.controller.loading.value).toBe(false)
    expect(next.store.list.at(-1)).toMatchObject({
      content: 'first half and more, then the end',
      isDone: true,
    })
    expect(next.store.list.at(-1)?.interrupted).toBeUndefined()
    expect(next.stored()?.at(-1)).not.toHaveProperty('interrupted')
    // Exactly one record with this id is expected from the reopened chat, carrying the complete
    // text and not the half it started with.
    expect(next.sent('POST /api/chat/msg').filter((record) => record?.msgId === answerId)).toEqual([
      {
        aid: 'main',
        msg: 'first half and more, then the end',
        msgId: answerId,
        role: 'assistant',
        modelType: 0,
      },
    ])
    expect(next.platform.ui.toasts).toEqual([])
  })

  it('keeps the text received so far through a reload, marked interrupted, and records it when the server has nothing more', async () => {
    const { next, answerId } = await reloadedMidAnswer()
    // Unlike the 500 frame in a later test, a 404 in reply to a resume is no failure to the user:
    // the text stays, there is no failed mark and no toast appears.
    next.socket().message({ code: 404, msg: 'That answer is no longer on the server' })
    await vi.advanceTimersByTimeAsync(500)
    expect(next.controller.loading.value).toBe(false)
    expect(next.store.list.at(-1)).toMatchObject({
      content: 'first half and more',
      interrupted: true,
      isDone: true,
    })
    expect(next.store.list.at(-1)?.failed).toBeUndefined()
    expect(next.sent('POST /api/chat/msg')).toContainEqual({
      aid: 'main',
      msg: 'first half and more',
      msgId: answerId,
      role: 'assistant',
      modelType: 0,
    })
    expect(next.platform.ui.toasts).toEqual([])
  })

  it('saves a finished answer without the interrupted mark', async () => {
    const chat = makeChat()
    await chat.open()
    await chat.ask('q', ['whole', ' answer'])
    expect(chat.stored()?.at(-1)).not.toHaveProperty('interrupted')
  })

  it('ends at a failure frame: the text so far is kept and marked failed, and the failure is shown', async () => {
    const chat = makeChat()
    await chat.open()
    await answering(chat, 'Half')
    chat.socket().message({ code: 500, msg: 'The model is busy, please try again' })
    await vi.advanceTimersByTimeAsync(500)
    expect(chat.store.list.at(-1)).toMatchObject({ content: 'Half', failed: true })
    // The failed mark is stored too, so it outlasts a reload, unlike a mark kept on screen only.
    expect(chat.stored()?.at(-1)).toMatchObject({ content: 'Half', failed: true })
    expect(chat.platform.ui.lastToast).toBe('The model is busy, please try again')
    expect(chat.controller.loading.value).toBe(false)
  })
})

describe('an answer while the conversation changes', () => {
  it('goes on when a server sync swaps in a fresh record of the same conversation', async () => {
    const chat = makeChat()
    await chat.open()
    await answering(chat, 'still')
    // Opens the same conversation through a new record object. Comparing by object instead of by
    // aid would take this for a switch and stop the answer.
    await chat.open(mainAssistantRecord(t))
    chat.socket().message({ code: 0, msg: ' going' })
    chat.socket().serverClose()
    await vi.advanceTimersByTimeAsync(500)
    expect(contents(chat.store.list)).toEqual([HELLO, 'q', 'still going'])
    expect(chat.platform.ui.toasts).toEqual([])
  })

  it('stops before a deletion of the open assistant, which stays deleted, its answer recorded first', async () => {
    const chat = makeChat()
    const done = slowServer(chat)
    const writer = { aid: 'aid-writer', title: 'Writer', initMessage: 'Hi.' }
    chat.assistantHistory.recordUseAssistantAndMoveTop(writer)
    await chat.open(writer)
    await answering(chat)
    // Not awaited yet: the deletion waits for the slow record, which needs 30 ms of fake time.
    // Awaiting it before the clock is advanced would hang the test.
    const deleted = chat.assistantHistory.del(writer)
    await chat.store.initWithAssistant(chat.assistantHistory.getLastUsed())
    await vi.advanceTimersByTimeAsync(100)
    await deleted
    expect(aids(chat)).not.toContain('aid-writer')
    expect(chat.store.conversionId).toBe('main')
    // The partial answer is recorded before the assistant is deleted. The other way round, the
    // late record would reach the server for an assistant already gone.
    expect(done).toEqual(['recorded user q', 'recorded assistant partial', 'deleted assistant'])
  })

  it('stops before clearing: no answer without its question, and its record lands before the delete-all', async () => {
    const chat = makeChat()
    const done = slowServer(chat)
    await chat.open()
    await answering(chat)
    // Held as a promise for the same reason as the deletion above: the clock has to move before it
    // can finish.
    const clearing = chat.store.clearHistory()
    await vi.advanceTimersByTimeAsync(100)
    await clearing
    // Gives any delayed save or display step of the stopped answer time to run, so that one
    // writing the answer back would be caught.
    await vi.advanceTimersByTimeAsync(500)
    expect(contents(chat.store.list)).toEqual([HELLO])
    expect(chat.stored()).toBeUndefined()
    expect(chat.controller.loading.value).toBe(false)
    expect(done).toEqual(['recorded user q', 'recorded assistant partial', 'deleted all'])
  })
})

describe('accounts on one device', () => {
  it("keeps each account's conversations and usage records to itself, back when it signs in again", async () => {
    const chat = makeChat()
    chat.scope.set('u1')
    await chat.open()
    await chat.ask('question of u1')
    chat.assistantHistory.recordUseAssistantAndMoveTop({ aid: 'aid-u1' })
    // Recorded last, so main stands above aid-u1. The check after signing in again expects that
    // order.
    chat.assistantHistory.recordUseAssistantAndMoveTop(mainAssistantRecord(t))

    chat.scope.set('u2')
    // Advancing by zero lets the asynchronous switch of accounts finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(contents(chat.store.list)).toEqual([HELLO])
    expect(aids(chat)).toEqual(['main'])
    await chat.ask('question of u2')

    // The empty scope stands for nobody signed in; it has a conversation of its own and shows
    // nothing of u1 or u2.
    chat.scope.set('')
    await vi.advanceTimersByTimeAsync(0)
    expect(contents(chat.store.list)).toEqual([HELLO])

    chat.scope.set('u1')
    await vi.advanceTimersByTimeAsync(0)
    expect(contents(chat.store.list)).toEqual([HELLO, 'question of u1', 'answer to question of u1'])
    expect(aids(chat)).toEqual(['main', 'aid-u1'])
    // Read while u1 is signed in: the conversation of u2 stays stored under its own key and is not
    // removed by the switch.
    expect(contents(chat.stored('main', 'u2'))).toEqual([HELLO, 'question of u2', 'answer to question of u2'])
  })

  it('finishes and records a running answer before the logout request goes out', async () => {
    const chat = makeChat()
    const done = slowServer(chat)
    chat.scope.set('u1')
    await chat.open()
    await answering(chat)
    const loggingOut = chat.beforeLogout()
    // Covers the 30 ms the record takes; the logout step must not resolve before that record is
    // done.
    await vi.advanceTimersByTimeAsync(100)
    await loggingOut
    expect(done).toEqual(['recorded user q', 'recorded assistant partial'])
    expect(contents(chat.stored('main', 'u1'))).toEqual([HELLO, 'q', 'partial'])
  })

  it('gives the conversations kept before accounts to the first account signed in, and to no other', async () => {
    const chat = makeChat()
    const legacy = {
      msgList: [{ id: 'l1', content: 'kept from before', role: 'user', timestamp: START - 1 }],
    }
    // These keys carry no account, which is how conversations from before accounts are recognised.
    chat.platform.kv.seed(conversationKey('main'), legacy)
    chat.platform.kv.seed(conversationKey('aid-old'), legacy)
    chat.platform.kv.seed(ASSISTANT_HISTORY_KEY, [mainAssistantRecord(t), { aid: 'aid-old' }])
    await chat.assistantHistory.init()
    chat.scope.set('u1')
    await vi.advanceTimersByTimeAsync(0)
    expect(aids(chat)).toEqual(['main', 'aid-old'])
    expect(contents(chat.store.list)).toEqual(['kept from before'])
    // The conversation that was not open is handed over as well, unchanged, under the key of u1.
    expect(chat.platform.kv.data.get(accountKey(conversationKey('aid-old'), 'u1'))).toEqual(legacy)
    // The old key is gone, so the data was moved and not copied. That is what leaves nothing for
    // u2 to take over.
    expect(chat.platform.kv.data.has(conversationKey('main'))).toBe(false)

    chat.scope.set('u2')
    await vi.advanceTimersByTimeAsync(0)
    expect(aids(chat)).toEqual(['main'])
    expect(contents(chat.store.list)).toEqual([HELLO])
  })
})

describe('questions that are no questions', () => {
  it('sends no question emptied by editing', async () => {
    const chat = makeChat()
    await chat.open()
    // Spaces alone count as empty. The refusal comes before anything is added to the list or a
    // connection is opened.
    expect(chat.controller.sendMsg('   ')).toBe(false)
    expect(contents(chat.store.list)).toEqual([HELLO])
    expect(chat.platform.socket.connections).toHaveLength(0)
  })
})
