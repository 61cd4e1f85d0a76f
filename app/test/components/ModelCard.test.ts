/*
 * Covers the model picker: the single card, the list that stores a choice, and the button that
 * shows the current one. They meet in `chatModelManager.useChatModel`, whose ref holds the chosen
 * code and is mirrored to the key-value store. That state outlives a test, so tests of the list
 * and the button start with `resetChoice` before mounting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chatModelManager, NO_CHOICE, SELECTED_CHAT_MODEL_KEY } from '@/chat/ChatModelManager'
import type { ChatModel } from '@/chat/chatModel'
import ChangeModel from '@/components/ChangeModel.vue'
import ModelCard from '@/components/ModelCard.vue'
import ModelChangeView from '@/components/modelChangeView.vue'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const kv = (platform as MemoryPlatform).kv

/**
 * A complete record by default; a test passes just the fields it cares about, and these win
 * because they are spread last.
 */
const makeModel = (extra: Partial<ChatModel> = {}): ChatModel => ({
  code: 9,
  name: 'Orvik Test',
  detail: 'A model for tests',
  icon: '/static/logo_main_r.png',
  tag: 'New',
  cost: 1,
  default: false,
  cardColor: '#eef4ff',
  tagColor: '#b7e2ff',
  tagTitleColor: '#4292ff',
  subTitleTagColor: '#1c7bff',
  ...extra,
})

/**
 * Waits for `init()` before writing the ref, so nothing that call does can replace the value the
 * test asked for. Without an argument it stands for a user who never chose.
 */
async function resetChoice(value: number = NO_CHOICE) {
  await chatModelManager.useChatModel.init()
  await Promise.resolve()
  chatModelManager.useChatModel.refV.value = value
}

describe('ModelCard', () => {
  it.each([
    ['its own labels', ['Fast', 'Cheap'], ['Fast', 'Cheap']],
    ['the label "perfect" when it has none', undefined, ['perfect']],
    ['the label "perfect" when its list is empty', [], ['perfect']],
  ])('shows the name followed by %s', (_, subTitle, labels) => {
    const card = mount(ModelCard, { props: { model: makeModel({ subTitle }) } })
    expect(card.find('.name').text()).toBe('Orvik Test')
    expect(card.findAll('.label').map((label) => label.text())).toEqual(labels)
    // The labels do not use the record's colour as it is: each channel of #1c7bff is taken to
    // about 90%, so 28, 123, 255 become 25, 111, 230, which is #196fe6.
    expect(card.findAll('.label').map((label) => label.attributes('style'))).toEqual(labels.map(() => 'color: #196fe6;'))
  })

  it('paints the card, the tag and the detail from the model record, darkening a tag colour that would not read, and frames only the chosen card', async () => {
    const card = mount(ModelCard, { props: { model: makeModel() } })
    expect(card.attributes('style')).toContain('--model-card-color: #eef4ff')
    expect(card.find('.tag').text()).toBe('New')
    // The background is used unchanged, while the title colour #4292ff is darkened to about 65%:
    // 66, 146, 255 become 43, 95, 166, or #2b5fa6.
    expect(card.find('.tag').attributes('style')).toBe('background: #b7e2ff; color: #2b5fa6;')
    expect(card.find('.detail').text()).toBe('A model for tests')
    expect(card.classes()).not.toContain('selected')
    await card.setProps({ selected: true })
    expect(card.classes()).toContain('selected')
    await card.trigger('click')
    expect(card.emitted('select')).toEqual([[9]])
  })
})

describe('modelChangeView', () => {
  // The sheet closes on a timer, so the clock is faked before the view is mounted.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lists every model and frames code 0 while the user never chose', async () => {
    await resetChoice()
    const view = mount(ModelChangeView)
    expect(view.findAll('.name').map((name) => name.text())).toEqual(['Orvik Lite', 'Orvik Pro', 'Orvik Max', 'DeepSeek Deep Thinking'])
    // The second card is the one with code 0. It is framed although nothing was chosen, so "no
    // choice" is displayed as the default model.
    expect(view.findAll('.model-card').map((card) => card.classes().includes('selected'))).toEqual([false, true, false, false])
  })

  it.each([
    ['closes the sheet 200 ms later', true, 1],
    ['only stores the choice where no sheet is offered', false, 0],
  ])('stores a tapped model and %s', async (_, offered, closes) => {
    await resetChoice(0)
    const close = vi.fn()
    // The closer is an optional injection. Without it the spy stays at 0 calls, and the tap must
    // still select and store the model.
    const view = mount(ModelChangeView, { global: { provide: offered ? { closeModelChangeAlert: close } : {} } })
    await view.findAll('.model-card')[3].trigger('click')
    expect(view.findAll('.model-card')[3].classes()).toContain('selected')
    // Stops one millisecond short of the delay, so the next step pins the close to exactly 200 ms
    // and leaves the frame visible on the new card until then.
    await vi.advanceTimersByTimeAsync(199)
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(close).toHaveBeenCalledTimes(closes)
    expect(kv.data.get(SELECTED_CHAT_MODEL_KEY)).toBe(71)
  })
})

describe('ChangeModel', () => {
  it('shows the default model on first start, stores its code, and asks for the sheet when tapped', async () => {
    await resetChoice()
    // Vue reports its warnings through `console.warn`, so the spy at the end proves that mounting
    // and tapping caused none.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const button = mount(ChangeModel)
    await nextTick()
    expect(button.find('.name').text()).toBe('Orvik Pro')
    expect(button.attributes('style')).toContain('--model-card-color: #eef4ff')
    // Code 0 is a valid choice although it is falsy, so it must be stored and not taken for a
    // missing value.
    expect(kv.data.get(SELECTED_CHAT_MODEL_KEY)).toBe(0)
    await button.trigger('click')
    expect(button.emitted('changeModel')).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('follows a new choice and drops its background in title bars', async () => {
    await resetChoice(1)
    const button = mount(ChangeModel, { props: { hideBg: true } })
    expect(button.find('.name').text()).toBe('Orvik Max')
    expect(button.find('.icon').attributes('src')).toBe('/static/icon_advanced_model.png')
    expect(button.classes()).toContain('plain')
    // In a title bar the card colour is left out altogether, so no style attribute remains.
    expect(button.attributes('style')).toBeUndefined()
    // Writes the shared ref directly, as a choice made elsewhere would, and the button already on
    // screen has to follow it.
    chatModelManager.useChatModel.refV.value = 40
    await nextTick()
    expect(button.find('.name').text()).toBe('Orvik Lite')
  })
})
