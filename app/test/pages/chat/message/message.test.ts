/*
 * Mounts single message cells and checks which menu entries they show and which chat screen
 * services they call. What a cell shows depends on its role, its index against count, whether the
 * answer is done, and whether it is hovered or was touched last; mountCell sets most of this and
 * returns the list of recorded calls. The platform info is shared state that the touch tests
 * replace and the afterEach hook restores.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ChatMenuAction } from '@/chat/ChatMenuAction'
import { ChatRole, type ChatMessage } from '@/chat/chatMessage'
import MessageCell from '@/pages/chat/message/message.vue'
import type { MemorySystem } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import { extraTextsReady } from '@/locale/extra/extraTexts'
import { makeMessage, recordingServices } from './messageFixture'

// The chat loads the texts of its later features right after the first screen.
beforeAll(() => extraTextsReady())

const system = platform.system as MemorySystem
/**
 * A copy of the info as it was before any test, used both as the base for other systems and to
 * restore from.
 */
const androidInfo = { ...system.info }

/**
 * The cell counts as the last one when index is count - 1, so index 2 of 3 is the last message and
 * index 2 of 5 an earlier one. The services are provided afresh for each mount, so calls holds
 * only what this cell asked for.
 */
function mountCell(message: ChatMessage, index: number, count: number, lastTouched = false) {
  const screen = recordingServices()
  const wrapper = mount(MessageCell, {
    props: { message, index, count, title: 'Orvik AI', botAvatar: '', questionHint: [], lastTouched },
    global: { provide: screen.provide },
  })
  return { wrapper, calls: screen.calls }
}

/** The inline entries under the message, by their icon, "more" included. */
function menuIcons(wrapper: ReturnType<typeof mountCell>['wrapper']): string[] {
  return wrapper.findAll('.chat-menu [data-icon]').map((icon) => icon.attributes('data-icon')!)
}

afterEach(() => {
  system.info = { ...androidInfo }
})

describe('message cell menus', () => {
  // Functions instead of ready messages, so each case gets its own message with a fresh id.
  const greeting = () => makeMessage({ role: ChatRole.ASSISTANT, isDone: true })
  const question = () => makeMessage({ role: ChatRole.ME })

  it.each([
    ['the lone greeting', greeting, 0, 1],
    ['the greeting above the first question', greeting, 0, 2],
  ])('shows no menu under %s, even on hover', async (_name, make, index, count) => {
    const { wrapper } = mountCell(make(), index, count)
    await wrapper.trigger('mouseenter')
    expect(wrapper.find('.chat-menu').exists()).toBe(false)
    // The placeholder stands in for the missing menu.
    expect(wrapper.find('.menu-space').exists()).toBe(true)
  })

  it('shows the question its copy entry and "more" while the pointer is over it', async () => {
    const { wrapper } = mountCell(question(), 1, 2)
    expect(wrapper.find('.chat-menu').exists()).toBe(false)
    await wrapper.trigger('mouseenter')
    expect(menuIcons(wrapper)).toEqual(['copy', 'moreandroid'])
    await wrapper.trigger('mouseleave')
    expect(wrapper.find('.chat-menu').exists()).toBe(false)
  })

  it('hides the menu of the streaming last answer and shows copy, rewrite and "more" once it is done', async () => {
    const answer = makeMessage({ isDone: false })
    const { wrapper } = mountCell(answer, 2, 3)
    await wrapper.trigger('mouseenter')
    expect(wrapper.find('.chat-menu').exists()).toBe(false)
    // The pointer is still over the cell, so isDone is the only difference between the hidden and
    // the shown menu. The spread passes a new object with the same id, as a replaced message would
    // be.
    await wrapper.setProps({ message: { ...answer, isDone: true } })
    expect(menuIcons(wrapper)).toEqual(['copy', 'refresh', 'moreandroid'])
    expect(wrapper.get('.chat-menu').text()).toContain('Rewrite')
  })

  it('shows an earlier answer copy and "more" only on hover', async () => {
    const { wrapper } = mountCell(makeMessage({ isDone: true }), 2, 5)
    expect(wrapper.find('.chat-menu').exists()).toBe(false)
    await wrapper.trigger('mouseenter')
    expect(menuIcons(wrapper)).toEqual(['copy', 'moreandroid'])
  })

  it('shows the menu of the message touched last', () => {
    // No hover takes place here: lastTouched alone opens the menu, which is how it can appear on
    // touch screens that have no pointer.
    const { wrapper } = mountCell(makeMessage({ role: ChatRole.ME }), 1, 2, true)
    expect(menuIcons(wrapper)).toEqual(['copy', 'moreandroid'])
  })

  it.each([
    ['the question', ChatRole.ME, 1, ['Copy', 'Edit Again', 'Delete']],
    ['the last answer', ChatRole.ASSISTANT, 2, ['Copy', 'Rewrite', 'Continue Writing', 'Read aloud', 'Delete', 'Report']],
    ['an earlier answer', ChatRole.ASSISTANT, 1, ['Copy', 'Read aloud', 'Delete', 'Report']],
  ])('hands the "more" menu of %s its full entries with the tap point', async (_name, role, index, hints) => {
    // All cases use a count of 3, so the answer at index 2 is the last and gets Rewrite and
    // Continue Writing, while the one at index 1 goes without them.
    const message = makeMessage({ role, isDone: true })
    // Passing lastTouched as true puts the menu on screen without a hover, so the "more" button
    // can be clicked at once.
    const { wrapper, calls } = mountCell(message, index, 3, true)
    await wrapper.get('.chat-menu .more').trigger('click', { clientX: 40, clientY: 300 })
    expect(calls).toHaveLength(1)
    // The recorder keeps arguments as unknown, so the cast restores their order: tap point,
    // message, entries.
    const [x, y, target, items] = calls[0].args as [number, number, ChatMessage, { hint: string }[]]
    expect({ name: calls[0].name, x, y, id: target.id }).toEqual({ name: 'onMsgMenuMoreClick', x: 40, y: 300, id: message.id })
    expect(items.map((item) => item.hint)).toEqual(hints)
  })

  it('runs an inline entry on the controller with the message', async () => {
    const answer = makeMessage({ isDone: true })
    const { wrapper, calls } = mountCell(answer, 2, 3)
    // The inline entries are copy, rewrite and "more", so position 1 is rewrite. The menu is found
    // without hover or touch, because the finished last answer shows it by itself.
    await wrapper.findAll('.chat-menu .item')[1].trigger('click')
    // Comparing the whole list also proves that the click triggered nothing else.
    expect(calls).toEqual([{ name: 'onChatMenuClick', args: [ChatMenuAction.Refresh, answer] }])
  })
})

describe('message cell touches and markers', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['windows', false],
    ['macos', false],
  ])('on %s reports a touch as the last touched message: %s', async (osName, reported) => {
    // Replaces only the system name and does so before mounting, so it applies whether the cell
    // reads it during setup or on the touch.
    system.info = { ...androidInfo, osName }
    const message = makeMessage()
    const { wrapper, calls } = mountCell(message, 1, 3)
    await wrapper.trigger('touchstart')
    // The desktop systems must record nothing at all, not merely a different call.
    expect(calls).toEqual(reported ? [{ name: 'onMessageTouchStart', args: [message] }] : [])
  })

  it('draws the new-context marker under a message that has one', () => {
    const { wrapper } = mountCell(makeMessage({ hasRefreshFooter: true }), 1, 3)
    expect(wrapper.get('.new-topic').text()).toBe('Start a new topic')
  })
})
