/*
 * Checks the cells of the AI image page against a real store: description, sizes, styles, the
 * generate button and the result. The cells share state through the store alone, so a click in one
 * cell is checked in the store or in another cell. The request stays open until the test answers
 * it, which lets the waiting state be examined step by step under fake timers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { builtInAIImgConfig } from '@/aiimg/AIImgConfigProvider'
import { defineAIImgStore } from '@/aiimg/AIImgStore'
import { AIImgType } from '@/aiimg/aiimgTypes'
import type { HttpApi } from '@/network/HttpApi'
import ClickToGenerateCell from '@/pages/aiimg/widget/ClickToGenerateCell.vue'
import ImageResultCell from '@/pages/aiimg/widget/imageResultCell.vue'
import PromptCell from '@/pages/aiimg/widget/promptCell.vue'
import SizesCell from '@/pages/aiimg/widget/sizesCell.vue'
import StylesCell from '@/pages/aiimg/widget/stylesCell.vue'

/** A store whose request waits until the test answers it. */
function makeStore() {
  setActivePinia(createPinia())
  // Replaced whenever a request starts, so calling it before that does nothing.
  let answer: (img: string) => void = () => {}
  const request = () =>
    new Promise((resolve) => {
      answer = (img) => resolve({ res: { code: 0, msg: 'ok', data: { img } }, error: null, statusCode: 200 })
    })
  const http = { request: request as HttpApi['request'] }
  const store = defineAIImgStore(AIImgType.TEXT_TO_IMAGE, { http, translate: (key) => key, toast: () => {} })()
  store.setChooseSize('768:768')
  store.setPrompt('a fox')
  // Wrapped in a function so that it calls the current `answer`; returning the variable itself
  // would hand out the empty starting function.
  return { store, answer: (img: string) => answer(img) }
}

describe('AI image cells', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Puts the real `Math.random` back after the test that fixes it.
    vi.restoreAllMocks()
  })

  it('puts a sample description into the box and the store, and clears both', async () => {
    const { store } = makeStore()
    const wrapper = mount(PromptCell, { props: { store } })
    expect(wrapper.find('textarea').element.value).toBe('a fox')
    // Just below 1, so the last sample is picked: with 24 samples, 0.999 × 24 = 23.976, which
    // rounds down to index 23.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    await wrapper.find('button[aria-label="Try a sample description"]').trigger('click')
    expect(store.prompt).toBe(builtInAIImgConfig.hint[23])
    expect(wrapper.find('textarea').element.value).toBe(builtInAIImgConfig.hint[23])
    await wrapper.find('button[aria-label="Clear the description"]').trigger('click')
    expect(store.prompt).toBe('')
    expect(wrapper.find('textarea').element.value).toBe('')
    await wrapper.find('textarea').setValue('  typed  ')
    // The surrounding spaces are kept: the store holds exactly what was typed.
    expect(store.prompt).toBe('  typed  ')
  })

  it('highlights the chosen size and chooses the tapped one', async () => {
    const { store } = makeStore()
    const wrapper = mount(SizesCell, { props: { store, sizes: ['768:768', '768:1024', '1024:768'] } })
    // A function, so that each call reads the chips as they are after the latest update.
    const chips = () => wrapper.findAll('button').map((chip) => [chip.text(), chip.classes('selected')])
    expect(chips()).toEqual([['768:768', true], ['768:1024', false], ['1024:768', false]])
    await wrapper.findAll('button')[2].trigger('click')
    expect(store.chooseSize).toBe('1024:768')
    expect(chips()[2]).toEqual(['1024:768', true])
  })

  it('titles the result with the wait hint, then a climbing percentage, and shows the picture with its save icon only when done', async () => {
    const { store, answer } = makeStore()
    const result = mount(ImageResultCell, { props: { store } })
    // A separate mount: the button and the result are connected through the store and nothing
    // else.
    const button = mount(ClickToGenerateCell, { props: { store } })
    const heading = () => result.find('h2').text()
    expect(heading()).toBe('Show Results')
    expect(result.find('img').exists()).toBe(false)
    expect(result.find('button').exists()).toBe(false)
    expect(button.text()).toContain('Generate Now')

    await button.find('button').trigger('click')
    // No percentage yet, as the first progress step comes 200 ms later.
    expect(heading()).toBe('Show Results (Image generation takes time, please be patient...)')
    expect(button.text()).toContain('Generating, click to stop')
    await vi.advanceTimersByTimeAsync(200)
    expect(heading()).toBe('Show Results (Image generation takes time, please be patient... 4%)')
    // Sixteen more steps make 17 in all. At a steady 4% they would reach 68%, so the expected 50%
    // shows that the climb slows down.
    await vi.advanceTimersByTimeAsync(16 * 200)
    expect(heading()).toMatch(/ 50%\)$/)

    answer('data:image/png;base64,ZG9uZQ==')
    // Lets the answered request reach the store and the cells without adding another progress
    // step.
    await vi.advanceTimersByTimeAsync(0)
    expect(heading()).toBe('Show Results')
    expect(result.find('img').attributes('src')).toBe('data:image/png;base64,ZG9uZQ==')
    expect(result.find('button[aria-label="Save the picture"]').exists()).toBe(true)
    expect(button.text()).toContain('Generate Now')
  })
})

describe('stylesCell', () => {
  it('shows fifty styles as 17 tabs of columns and chooses the tapped style by its code', async () => {
    const { store } = makeStore()
    // The first style has no code of its own and the others get `s1` to `s49`, so each can be told
    // apart by its code.
    const styles = Array.from({ length: 50 }, (_, i) => ({ name: `Style ${i}`, code: i ? `s${i}` : '', img: `/img/s${i}.png`, engine: i % 2 }))
    store.setChooseStyle(styles[0])
    const wrapper = mount(StylesCell, { props: { store, styles } })
    await flushPromises()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs).toHaveLength(17)
    // Each tab holds up to three styles: 16 full tabs make 48 and the last one takes the remaining
    // 2, which gives 17 tabs for 50 styles.
    expect(tabs.map((tab) => tab.findAll('[role="radio"]').length)).toEqual([...Array(16).fill(3), 2])
    expect(wrapper.findAll('[aria-checked="true"]').map((radio) => radio.attributes('aria-label'))).toEqual(['Style 0'])

    await wrapper.find('[aria-label="Style 49"]').trigger('click')
    expect(store.chooseStyle).toEqual(styles[49])
    // Exactly one entry is checked, so choosing a style in the last tab also clears the mark in
    // the first.
    expect(wrapper.findAll('[aria-checked="true"]').map((radio) => radio.attributes('aria-label'))).toEqual(['Style 49'])
  })
})
