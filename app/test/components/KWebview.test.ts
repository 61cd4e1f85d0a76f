/*
 * Checks the sizes KWebview derives from the window size and layout kind in the Pinia layout
 * store, and when it asks to be closed. `mountAt` fills the store before mounting, and each test
 * gets a fresh Pinia so that sizes do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import KWebview from '@/components/KWebview.vue'
import { useGlobalLayoutStore, type LayoutKind } from '@/common/App/globalLayout'

beforeEach(() => setActivePinia(createPinia()))

function mountAt(width: number, height: number, layout: LayoutKind) {
  const store = useGlobalLayoutStore()
  store.width = width
  store.height = height
  store.currentLayout = layout
  return mount(KWebview, { props: { url: 'about:blank' } })
}

/**
 * A missing size becomes NaN, which matches none of the expected numbers.
 */
const px = (value: string | undefined) => parseFloat(value ?? '')

describe('KWebview', () => {
  // The outer height is 95% of the window: 800 gives 760. The panel takes 90% of the width, so 390
  // gives 351, but stops at 550 and is 300 for a width of 0. The page gets the outer height less
  // 37 and the bottom space: 801.8 - 37 - 90 = 674.8.
  it.each([
    [1200, 800, 'Horizontal' as const, { outer: 760, panel: 550, page: 723, bottom: 0 }],
    [390, 844, 'Vertical' as const, { outer: 801.8, panel: 351, page: 674.8, bottom: 90 }],
    [0, 844, 'Vertical' as const, { outer: 801.8, panel: 300, page: 674.8, bottom: 90 }],
  ])('on a %i × %i window in the %s layout has the sizes %o', (width, height, layout, sizes) => {
    const wrapper = mountAt(width, height, layout)
    const style = (selector: string) => (wrapper.get(selector).element as HTMLElement).style
    expect({
      outer: px(style('.k-webview').height),
      panel: px(style('.panel').width),
      page: px(style('.page').height),
      bottom: px(style('.bottom-space').height),
    }).toEqual({
      outer: expect.closeTo(sizes.outer, 5),
      panel: expect.closeTo(sizes.panel, 5),
      page: expect.closeTo(sizes.page, 5),
      bottom: sizes.bottom,
    })
  })

  it('emits close once for the close picture and for a tap beside the page', async () => {
    const wrapper = mountAt(1200, 800, 'Horizontal')
    await wrapper.get('.close').trigger('click')
    // A single event shows that the click on the picture is not counted a second time by the
    // surrounding `.k-webview`, which closes on a tap too.
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.get('.k-webview').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(2)
  })

  it('follows the layout store live', async () => {
    const wrapper = mountAt(1200, 800, 'Horizontal')
    useGlobalLayoutStore().width = 500
    await wrapper.vm.$nextTick()
    expect(px((wrapper.get('.panel').element as HTMLElement).style.width)).toBeCloseTo(450)
  })
})
