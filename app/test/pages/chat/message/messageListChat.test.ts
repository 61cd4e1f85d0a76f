/*
 * Runs the message list against a fake layout and checks what it draws and where it stands after
 * opening, paging, adding, deleting and scrolling. Tests change the conversation first and then
 * tell the list through its handle, usually with just an id. Each step needs settle afterwards,
 * because the list reacts over several rounds of promises and timers. Log records serve as
 * evidence for page requests and rejected updates.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'
import { estimateCellHeight } from '@/pages/chat/message/cellEstimate'
import MessageListChat from '@/pages/chat/message/messageListChat.vue'
import type { MessageListChatHandle } from '@/pages/chat/message/messageListHandle'
import { setLogSink, type LogRecord } from '@/utils/logger'
import { fakeListLayout } from './listLayout'
import { makeConversation, makeMessage, recordingServices } from './messageFixture'

/**
 * Undoes the fake layout; set anew before each test.
 */
let restoreLayout: () => void
/** How long the list lets an opening settle before it shows a message. */
const SHOW_DELAY_MS = 250
let logs: LogRecord[]

// The list library loads after the list is mounted; once imported it arrives within `settle`.
beforeAll(() => import('@/pages/chat/message/listLibrary'))

// The layout has to be faked before the list is mounted, so that its first measurements already
// see it.
beforeEach(() => {
  restoreLayout = fakeListLayout()
  logs = []
  setLogSink((record) => logs.push(record))
})

afterEach(() => {
  restoreLayout()
  setLogSink(() => {})
})

/** `beforeLoaded` runs right after mounting, while the list library is still on its way. */
async function mountList(messages: ChatMessage[], beforeLoaded: (handle: MessageListChatHandle) => void = () => {}) {
  // The list watches this reactive proxy. Tests must change the returned conversation, because a
  // push to the plain array passed in would go unnoticed.
  const conversation = reactive(messages) as ChatMessage[]
  const wrapper = mount(MessageListChat, {
    props: { messages: conversation, title: 'Orvik AI', botAvatar: '', questionHint: [] },
    global: { provide: recordingServices().provide },
    attachTo: document.body,
  })
  const handle = wrapper.vm as unknown as MessageListChatHandle
  // The reload and the hook run in the same turn as the mount, so nothing asynchronous can finish
  // before the hook is called.
  handle.reload()
  beforeLoaded(handle)
  await settle()
  const scroller = wrapper.get('.scroller').element as HTMLElement
  return { wrapper, handle, conversation, scroller }
}

/**
 * One round lets pending promises and then a zero timeout run; four rounds cover work that starts
 * further work, such as a load followed by a render and a measurement. It waits on setTimeout
 * itself, so calling it while setTimeout is faked would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Returns the message texts, such as "text 24", not ids. A row that matches neither form yields an
 * empty string, so it still counts in the length.
 */
function shownIds(wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']): string[] {
  return wrapper.findAll('.row').map((row) => row.text().match(/text (\d+)|message \d+/)?.[0] ?? '')
}

/**
 * Zero at the newest end: with 3000 px of content in a 600 px view, a scrollTop of 2400 leaves 0,
 * and one of 2000 leaves 400.
 */
function distanceFromEnd(scroller: HTMLElement): number {
  return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop
}

async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top
  await settle()
}

describe('messageListChat', () => {
  it('opens at the newest end, drawing only the cells in view', async () => {
    const { wrapper, scroller } = await mountList(makeConversation(25))
    const texts = shownIds(wrapper)
    expect(texts).toContain('text 24')
    expect(texts).not.toContain('text 10')
    expect(texts.length).toBeLessThan(12)
    expect(distanceFromEnd(scroller)).toBeLessThan(1)
  })

  it('fetches the older page when the top comes near and keeps the view on the same message', async () => {
    const { wrapper, scroller, conversation } = await mountList(makeConversation(25))
    // The list opens with the newest 20 of the 25 messages, so the page fetched here holds "text
    // 0" to "text 4".
    await scrollTo(scroller, 500)
    // The page put in front pushed the view down by about its five rows, still estimated as they are out of view.
    const added = conversation.slice(0, 5).reduce((sum, message) => sum + estimateCellHeight(message, 390), 0)
    expect(scroller.scrollTop).toBeGreaterThan(500 + added - 100)
    // The newest of the added messages is still out of view, so the view did not jump to the new
    // page.
    expect(shownIds(wrapper)).not.toContain('text 4')
    await scrollTo(scroller, 0)
    expect(shownIds(wrapper)[0]).toBe('text 0')
    // Picks the page number out of each query record. Reaching the very top causes no third
    // request.
    expect(logs.filter((log) => log.args[0] === 'queryList, pageNo:').map((log) => log.args.slice(1, 2))).toEqual([[1], [2]])
  })

  it('appends a new message at the bottom and follows it there', async () => {
    const { wrapper, handle, conversation, scroller } = await mountList(makeConversation(3))
    const question = makeMessage({ role: ChatRole.ME, content: 'text 3' })
    // The handle receives only the id, so the message has to be in the conversation before addMsg
    // is called.
    conversation.push(question)
    handle.addMsg(question.id)
    await settle()
    expect(shownIds(wrapper).at(-1)).toBe('text 3')
    expect(wrapper.findAll('.row')).toHaveLength(4)
    // Four short messages fit into the view, so the newest end is at position 0.
    expect(scroller.scrollTop).toBe(0)
  })

  it('removes a deleted message and ignores an update for an id that is not the newest', async () => {
    const { wrapper, handle, conversation } = await mountList(makeConversation(4))
    // The newest message is c3, so this update is refused and logged with that id.
    handle.onMsgUpdate('c1')
    expect(logs).toContainEqual({ level: 'error', tag: 'MessageListZPaging', args: ['onMsgUpdate', 'id not match, lastData:', 'c3'] })
    conversation.splice(1, 1)
    handle.deleteMsg('c1')
    await settle()
    expect(shownIds(wrapper)).toEqual(['text 0', 'text 2', 'text 3'])
  })

  it('reports the bottom from the last scroll position and follows an answer until the user scrolls up', async () => {
    const { handle, scroller } = await mountList(makeConversation(25))
    const end = scroller.scrollTop
    expect(handle.isMsgListScrollToBottom()).toBe(true)
    // Only Date is faked, because settle still needs real timeouts.
    vi.useFakeTimers({ toFake: ['Date'] })
    handle.scrollToBottom({ id: 'answer', autoScroll: true })
    await settle()
    // Moves past the short time after a reset in which ScrollFollow ignores upward moves.
    vi.setSystemTime(Date.now() + 1000)
    await scrollTo(scroller, end - 5)
    // A further 395 px up, well beyond the 200 px at which following stops.
    await scrollTo(scroller, end - 400)
    vi.useRealTimers()
    expect(handle.isMsgListScrollToBottom()).toBe(false)
    handle.scrollToBottom({ id: 'answer', autoScroll: true })
    await settle()
    // The automatic request left the view about 400 px from the end, where the user had put it.
    expect(distanceFromEnd(scroller)).toBeGreaterThan(300)
    // Without an id the request does not belong to a followed answer, so it scrolls regardless of
    // the user's position.
    handle.scrollToBottom({ withAnim: false })
    await settle()
    expect(distanceFromEnd(scroller)).toBeLessThan(1)
  })

  it.each([
    ['after the list library has arrived', false],
    ['before the list library has arrived', true],
  ])('shows an older message asked for %s, marked and in view instead of the newest end', async (_when, early) => {
    // Serves as the beforeLoaded hook in the early case and is called on the settled list in the
    // other.
    const ask = (handle: MessageListChatHandle) => {
      // The wait before showing passes at once, so it ends before the list library can arrive.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      handle.showMessage('c3')
      vi.advanceTimersByTime(SHOW_DELAY_MS)
      vi.useRealTimers()
    }
    // Passing undefined selects the default hook, which does nothing.
    const { wrapper, handle, scroller } = await mountList(makeConversation(25), early ? ask : undefined)
    if (!early) ask(handle)
    // Two rounds of the real delay leave room for a wait that only begins during the first one.
    for (let pass = 0; pass < 2; pass++) {
      await new Promise((resolve) => setTimeout(resolve, SHOW_DELAY_MS))
      await settle()
    }
    // Message c3 is not among the 20 loaded at opening, so the list also has to fetch the older
    // page to show it.
    expect(wrapper.get('.row.focused').text()).toContain('text 3')
    expect(shownIds(wrapper)).not.toContain('text 24')
    expect(distanceFromEnd(scroller)).toBeGreaterThan(1000)
  })

  it('numbers cells by their place in the whole conversation, so the greeting of a long one keeps its rules', async () => {
    const { wrapper } = await mountList(makeConversation(2))
    const [greeting, question] = wrapper.findAll('.message')
    await greeting.trigger('mouseenter')
    await question.trigger('mouseenter')
    expect(greeting.find('.chat-menu').exists()).toBe(false)
    expect(question.find('.chat-menu').exists()).toBe(true)
  })
})
