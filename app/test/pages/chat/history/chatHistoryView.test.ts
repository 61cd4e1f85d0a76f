/*
 * Mounts the conversation history view against the in-memory platform and checks what a user sees
 * and what reaches the server. A test passes its records to showHistory, which fills the shared
 * history list, opens a conversation in the chat store and mounts the view through a small host
 * component. The test then clicks rows, badges and menu entries and compares the rows of both
 * groups, the store's conversation id and the recorded HTTP requests. The history list and the
 * memory platform are shared by the tests, so request log, answers and store are set up again
 * before each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AssistantConfig } from '@/assistant/AssistantConfig'
import { ASSISTANT_HISTORY_KEY, chatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { mainAssistantRecord } from '@/assistant/mainAssistant'
import { CONVERSATION_KEY_PREFIX } from '@/chat/ChatStorage'
import { useChatStore } from '@/chat/chatStore'
import { kNav } from '@/common/App/KNav'
import { objBus, ObjBusKey } from '@/common/App/ObjBus'
import { t } from '@/locale/i18n'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import ChatHistoryView from '@/pages/chat/history/chatHistoryView.vue'

// The view runs on the shared services, which tests back with the memory platform.
const memory = platform as MemoryPlatform
const history = chatAssistantHistoryStorage

/**
 * Builds a record whose texts all derive from the aid, so an assertion can tell from a title or
 * message which row it came from. The extra fields are spread last and therefore override the
 * defaults.
 */
function record(aid: string, extra: Partial<AssistantConfig> = {}): AssistantConfig {
  return { aid, title: `Title ${aid}`, icon: `/img/${aid}.png`, lastMsg: `last of ${aid}`, initMessage: `hello from ${aid}`, ...extra }
}

/** The chat screen's way of showing the view: the usage records' own display lists. */
const Host = defineComponent({
  // The lists are read inside the render function that setup returns, not in setup itself, so a
  // change to the history renders the host again and hands the view new lists. Reading them once
  // in setup would freeze the rows at their first state.
  setup: () => () =>
    h(ChatHistoryView, {
      usedList: history.displayUseAssistantList.value,
      favorList: history.displayFavorAssistantList.value,
    }),
})

/**
 * Held outside the tests so that afterEach can unmount the view even when an assertion has thrown
 * halfway through.
 */
let wrapper: VueWrapper | null = null

/**
 * The records must be in place before getLastUsed is asked for the conversation to open, and the
 * store must be initialised before mounting so that the first render can already mark the current
 * row. Without the second argument the last used assistant is opened, which for the records a,
 * main is a.
 */
async function showHistory(records: AssistantConfig[], shown?: AssistantConfig) {
  history.useAssistantList.value = records
  const store = useChatStore()
  await store.initWithAssistant(shown ?? history.getLastUsed())
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return { view: wrapper, store }
}

/**
 * Returns the aids in document order, so comparing the result checks the sorting as well as the
 * membership of a group.
 */
const rows = (view: VueWrapper, group: 'favor-group' | 'used-group') =>
  view.findAll(`.${group} .row`).map((row) => row.attributes('data-aid'))
const row = (view: VueWrapper, aid: string) => view.get(`.row[data-aid="${aid}"]`)
/**
 * Reduces each recorded request to the parts the tests compare and drops whatever stands before
 * /api, so expectations don't depend on the configured host.
 */
const requests = () => memory.http.requests.map((req) => ({ method: req.method, url: req.url.replace(/^.*\/api/, '/api'), data: req.data }))

beforeEach(() => {
  setActivePinia(createPinia())
  // Empties the log in place, since the array belongs to the shared platform object. Requests left
  // from an earlier test would break the exact comparisons below.
  memory.http.requests.splice(0)
  memory.http.answerJson(() => ({ code: 0, msg: 'success', data: null }))
})
afterEach(() => {
  // The view is attached to document.body, so it has to be removed here or its elements would
  // still be in the page during the next test.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('conversation history', () => {
  it('lists favourites first and marks the conversation shown, in both groups', async () => {
    const main = mainAssistantRecord(t)
    // The default assistant is second in the list and b third, yet both must come out in the
    // favourites group, with main first. The remaining a and c keep their relative order in the
    // other group.
    const records = [record('a'), main, record('b', { isFavor: true }), record('c')]
    const { view } = await showHistory(records, records[2])
    expect(rows(view, 'favor-group')).toEqual(['main', 'b'])
    expect(rows(view, 'used-group')).toEqual(['a', 'c'])
    expect(view.findAll('.row.current').map((r) => r.attributes('data-aid'))).toEqual(['b'])
    expect(row(view, 'a').get('.title').text()).toBe('Title a')
    expect(row(view, 'a').get('img.avatar').attributes('src')).toBe('/img/a.png')

    await row(view, 'c').trigger('click')
    await flushPromises()
    expect(view.findAll('.row.current').map((r) => r.attributes('data-aid'))).toEqual(['c'])
  })

  it('shows the first 100 characters of a long last message on one line', async () => {
    // Both the line feed and the CR LF pair must turn into one space. That gives 40 + 1 + 40 + 1 =
    // 82 characters before the last run, which leaves room for 18 of its 67 letters.
    const lastMsg = `${'a'.repeat(40)}\n${'b'.repeat(40)}\r\n${'c'.repeat(67)}`
    const { view } = await showHistory([mainAssistantRecord(t), record('long', { lastMsg })])
    const note = row(view, 'long').get('.note').text()
    expect(note).toBe(`${'a'.repeat(40)} ${'b'.repeat(40)} ${'c'.repeat(18)}`)
    expect(Array.from(note)).toHaveLength(100)
  })

  // With the clock at 12:05 on 10 June, both timestamps fall on the previous calendar day. The
  // switch from time to date therefore depends on the hours elapsed, 23 against 25, and not on the
  // change of day.
  it.each([
    ['23 hours ago shows the time of day', new Date(2025, 5, 9, 13, 5).getTime(), '13:05'],
    ['25 hours ago shows the date', new Date(2025, 5, 9, 11, 5).getTime(), '2025-06-09'],
    ['no timestamp shows no time', undefined, null],
  ])('a last message %s', async (_case, lastMsgTimestamp, expected) => {
    // Just Date is replaced. Faking the timers as well could stall the awaits on flushPromises,
    // which needs a real scheduler to resolve.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 10, 12, 5))
    const { view } = await showHistory([mainAssistantRecord(t), record('x', { lastMsgTimestamp })])
    const time = row(view, 'x').find('.time')
    expect(time.exists() ? time.text() : null).toBe(expected)
  })

  it('opens one row menu at a time, blurs its row and closes it on a tap elsewhere', async () => {
    const { view } = await showHistory([mainAssistantRecord(t), record('a'), record('b', { hot: 4200 })])
    await row(view, 'a').get('.more').trigger('click')
    expect(view.findAll('.chat-history-menu')).toHaveLength(1)
    expect(row(view, 'a').classes()).toContain('blurred')
    expect(view.get('.chat-history-menu').text()).toContain('Pin')

    // Opening the menu of b through its badge must also close the one of a, so the count stays at
    // one and the blur moves along. The 4200 of this record is displayed as 4.2k.
    await row(view, 'b').get('.badge').trigger('click')
    expect(view.findAll('.chat-history-menu')).toHaveLength(1)
    expect(row(view, 'a').classes()).not.toContain('blurred')
    expect(row(view, 'b').classes()).toContain('blurred')
    expect(row(view, 'b').get('.badge').text()).toBe('4.2k')

    await view.get('.chat-history-view').trigger('click')
    expect(view.find('.chat-history-menu').exists()).toBe(false)
    // Opening and closing menus is purely local and must not send anything to the server.
    expect(requests()).toEqual([])
  })

  it('gives the default assistant no menu: its badge opens its conversation instead', async () => {
    const main = mainAssistantRecord(t)
    const { view, store } = await showHistory([record('a'), main])
    expect(store.conversionId).toBe('a')
    expect(row(view, 'main').find('.more').exists()).toBe(false)
    expect(row(view, 'a').find('.more').exists()).toBe(true)
    await row(view, 'main').get('.badge').trigger('click')
    await flushPromises()
    expect(view.find('.chat-history-menu').exists()).toBe(false)
    expect(store.conversionId).toBe('main')
  })

  // Each case gives the target record, the menu label, the favor flag expected in the request, and
  // then both groups after the click. The default assistant stays at the head of the favourites in
  // either direction.
  it.each([
    ['pins a used assistant', record('a'), 'Pin', true, ['main', 'a'], ['b']],
    ['unpins a favourite', record('a', { isFavor: true }), 'Unpin', false, ['main'], ['a', 'b']],
  ])('%s, moving it to the other group and telling the server', async (_case, target, label, favor, favors, used) => {
    const { view } = await showHistory([mainAssistantRecord(t), target, record('b')])
    await row(view, 'a').get('.more').trigger('click')
    const pin = view.get('.chat-history-menu .favor')
    expect(pin.text()).toBe(label)
    await pin.trigger('click')
    await flushPromises()
    expect(view.find('.chat-history-menu').exists()).toBe(false)
    expect(rows(view, 'favor-group')).toEqual(favors)
    expect(rows(view, 'used-group')).toEqual(used)
    expect(requests()).toEqual([{ method: 'POST', url: '/api/chat/botRecord', data: { botList: [{ aid: 'a', favor }] } }])
  })

  // Conversation b is shown in both cases. Deleting c, which isn't on screen, still switches from
  // b to a, because a is the first record left in the list.
  it.each([
    ['the shown assistant', 'b', 'a'],
    ['another assistant', 'c', 'a'],
  ])('deleting %s opens the most recent remaining conversation and keeps the stored messages', async (_case, deleted, opened) => {
    const records = [record('a'), mainAssistantRecord(t), record('b'), record('c')]
    const { view, store } = await showHistory(records, records[2])
    // Seeded under the deleted assistant's conversation key to show that deleting removes the
    // history record but leaves the messages in storage.
    const storedMessages = [{ id: 'm1', content: 'kept', role: 'user', timestamp: 1, isWaiting: false }]
    memory.kv.seed(CONVERSATION_KEY_PREFIX + deleted, storedMessages)
    await row(view, deleted).get('.more').trigger('click')
    await view.get('.chat-history-menu .delete').trigger('click')
    await flushPromises()
    expect(view.find('.chat-history-menu').exists()).toBe(false)
    expect(view.find(`.row[data-aid="${deleted}"]`).exists()).toBe(false)
    expect(store.conversionId).toBe(opened)
    expect(store.list[0].content).toBe('hello from a')
    expect(requests()).toEqual([{ method: 'DELETE', url: '/api/chat/botRecord', data: { aid: deleted } }])
    expect(memory.kv.data.get(CONVERSATION_KEY_PREFIX + deleted)).toEqual(storedMessages)
    const stored = memory.kv.data.get(ASSISTANT_HISTORY_KEY) as AssistantConfig[]
    expect(stored.map((r) => r.aid)).not.toContain(deleted)
  })

  it('unpins a favourite on the server before deleting it', async () => {
    const records = [record('fav', { isFavor: true }), mainAssistantRecord(t), record('b')]
    // Replaced by the responder below once the POST arrives. The unpin request then stays pending
    // until the test calls this, which makes the moment between the two requests observable.
    let finishUnpin: () => void = () => {}
    memory.http.responder = (req) =>
      req.method === 'POST'
        ? new Promise((resolve) => (finishUnpin = () => resolve({ status: 200, body: { code: 0, msg: '', data: null } })))
        : { status: 200, body: { code: 0, msg: '', data: null } }
    const { view, store } = await showHistory(records)
    await row(view, 'fav').get('.more').trigger('click')
    await view.get('.chat-history-menu .delete').trigger('click')
    await flushPromises()
    expect(requests().map((req) => req.method)).toEqual(['POST'])
    // The row has already moved to the used group although the server hasn't answered, so the
    // unpin is applied locally first. The DELETE waits for that answer.
    expect(rows(view, 'used-group')).toEqual(['fav', 'b'])
    finishUnpin()
    await flushPromises()
    expect(requests()).toEqual([
      { method: 'POST', url: '/api/chat/botRecord', data: { botList: [{ aid: 'fav', favor: false }] } },
      { method: 'DELETE', url: '/api/chat/botRecord', data: { aid: 'fav' } },
    ])
    expect(view.find('.row[data-aid="fav"]').exists()).toBe(false)
    expect(store.conversionId).toBe('main')
  })

  // The two taps hit different rows, so the 100 ms window is shared by the whole list and not kept
  // per row. The first tap wins, and after a real wait of 110 ms b can be opened.
  it('counts two row taps closer than 100 ms as one', async () => {
    const { view, store } = await showHistory([mainAssistantRecord(t), record('a'), record('b')])
    await row(view, 'a').trigger('click')
    await row(view, 'b').trigger('click')
    await flushPromises()
    expect(store.conversionId).toBe('a')
    await new Promise((resolve) => setTimeout(resolve, 110))
    await row(view, 'b').trigger('click')
    await flushPromises()
    expect(store.conversionId).toBe('b')
  })

  it('moves a conversation with a new message to the top of its group', async () => {
    const { view } = await showHistory([mainAssistantRecord(t), record('a'), record('b')])
    expect(rows(view, 'used-group')).toEqual(['a', 'b'])
    // The record replaces the stored one for the same aid: b moves up and shows the new message,
    // and no second row for b appears.
    history.recordUseAssistantAndMoveTop(record('b', { lastMsg: 'fresh answer' }))
    await flushPromises()
    expect(rows(view, 'used-group')).toEqual(['b', 'a'])
    expect(row(view, 'b').get('.note').text()).toBe('fresh answer')
  })

  it('leads to the assistant editor and to the first tab of the plaza', async () => {
    memory.navigation.setPages(['pages/chat/chat'])
    kNav.init()
    const { view } = await showHistory([mainAssistantRecord(t)])
    await view.get('.plaza-entry').trigger('click')
    // The tab to open travels over the object bus as index 0, while the navigation call itself
    // names just the page.
    expect(objBus.getObj(ObjBusKey.ASSISTANT_SWITCH)).toBe(0)
    expect(memory.navigation.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/assistant/assistant' })
    await view.get('.create-entry').trigger('click')
    // Logged out, the editor sends the user to log in first.
    expect(memory.navigation.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
  })
})
