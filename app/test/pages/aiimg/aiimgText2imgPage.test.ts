/*
 * Checks how the text-to-image page picks its default size and style and how it reacts when the
 * configuration arrives later. The page is mounted for its effect on the store; the style list is
 * stubbed because its markup is not looked at. Tests replace the shared configuration value and
 * then read the store's choices.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { defineAIImgStore } from '@/aiimg/AIImgStore'
import { AIImgType, type AIImgStyle } from '@/aiimg/aiimgTypes'
import { appConfigManager } from '@/config/AppConfigManager'
import Text2imgPage from '@/pages/aiimg/aiimgText2imgPage.vue'

const style = (code: string, name: string): AIImgStyle => ({ name, code, img: '', engine: 1 })
const laterOptions = (styleList: AIImgStyle[]) => ({
  aiImgV2config: { hint: ['x'], text2img: { styleList, resolution: ['512:512', '1024:1024'] } },
})

function mountPage() {
  setActivePinia(createPinia())
  // The null client is enough because no test here generates a picture.
  const store = defineAIImgStore(AIImgType.TEXT_TO_IMAGE, { http: null!, translate: String, toast: () => {} })()
  mount(Text2imgPage, { props: { store }, global: { stubs: { StylesCell: true } } })
  return store
}

describe('aiimgText2imgPage', () => {
  // The configuration manager is shared, so a leftover value would replace the built-in options in
  // the next test.
  afterEach(() => (appConfigManager.config.value = null))

  it('chooses the first size and the general style of the built-in options, and follows a later general style only', async () => {
    const store = mountPage()
    expect(store.chooseSize).toBe('768:768')
    expect(store.chooseStyle).toMatchObject({ name: '通用', code: '' })

    appConfigManager.config.value = laterOptions([style('', 'Plain'), style('ink', 'Ink')])
    // The page reacts to the new configuration in Vue's next update, not at the assignment.
    await nextTick()
    expect(store.chooseStyle).toMatchObject({ name: 'Plain', code: '' })
    // The new list offers 512:512 and 1024:1024 but not 768:768, and the chosen size still stays.
    expect(store.chooseSize).toBe('768:768')

    store.setChooseStyle(style('ink', 'Ink'))
    appConfigManager.config.value = laterOptions([style('', 'General'), style('oil', 'Oil')])
    await nextTick()
    // `ink` is missing from the second list, yet the user's own choice is kept; a new general
    // style replaces just an earlier general one.
    expect(store.chooseStyle).toMatchObject({ code: 'ink' })
  })
})
