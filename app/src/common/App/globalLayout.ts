/*
 * Decides whether the app is laid out for a portrait or a wide window, and shares that choice with
 * the window size and safe-area insets through one Pinia store. System information or a web resize
 * comes in, the sizes are stored, a layout is picked, and a changed layout is passed on to the tab
 * bar. The sizes have to be stored before the layout is picked, because the web rule reads part of
 * them back from the store's state.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform/platform'
import type { Navigation, PlatformKind, SystemInfo } from '@/platform/types'
import { createLogger } from '@/utils/logger'

export type LayoutKind = 'Vertical' | 'Horizontal'

/** Where a point lies in the window, used to open pop-up menus towards the free side. */
export interface WindowOffset {
  x: 'start' | 'end'
  y: 'top' | 'bottom'
}

export interface GlobalLayoutDeps {
  platformType: PlatformKind
  navigation: Pick<Navigation, 'showTabBar' | 'hideTabBar'>
}

/** A window narrower than this share of its height counts as portrait. */
export const WIDTH_RATIO = 0.9
/** How far the window width may differ from the screen width and still count as filling it. */
export const SCREEN_WIDTH_TOLERANCE = 0.2
const MIN_WINDOW_SIZE = 10
const WIDE_PHONE_WIDTH = 1500

const log = createLogger('GlobalLayout')

/**
 * Missing, zero and NaN sizes count as too small; exactly 10 passes.
 */
function tooSmall(size: number | undefined): boolean {
  return !size || size < MIN_WINDOW_SIZE
}

/**
 * The store id is fixed, so two definitions made here and used in the same Pinia share the state
 * and `deps` of whichever ran first.
 */
export function createGlobalLayoutStore(deps: GlobalLayoutDeps) {
  return defineStore('global-layout', () => {
    const currentLayout = ref<LayoutKind>('Vertical')
    const width = ref(0)
    const height = ref(0)
    const screenWidth = ref(0)
    const screenHeight = ref(0)
    const safeTop = ref(0)
    const safeBottom = ref(0)

    const isVLayout = computed(() => currentLayout.value === 'Vertical')
    const isHLayout = computed(() => currentLayout.value === 'Horizontal')
    const isScreenV = computed(() => height.value > width.value)
    const safeTopPx = computed(() => `${safeTop.value}px`)

    // Either test is enough for Vertical. A 950x1000 window fails the ratio test (950 / 1001 is
    // about 0.95), yet on a screen 1080 wide it is off by 130 / 1080, about 0.12, and so passes
    // the first. While the screen width is 0 that first test is off.
    function webRule(w: number, h: number): LayoutKind {
      const screen = screenWidth.value
      const fillsPortraitScreen =
        isScreenV.value && screen > 0 && Math.abs(w - screen) / screen < SCREEN_WIDTH_TOLERANCE
      const portraitWindow = w < h && w / (h + 1) < WIDTH_RATIO
      return fillsPortraitScreen || portraitWindow ? 'Vertical' : 'Horizontal'
    }

    function layoutFor(info: SystemInfo): LayoutKind {
      const w = info.windowWidth
      const h = info.windowHeight
      log.info('updateLayout', deps.platformType, info.deviceType, w, h, info.deviceOrientation)
      // Leaving here on missing sizes is what makes the two casts below hold.
      if (tooSmall(w) || tooSmall(h)) return 'Vertical'
      const ww = w as number
      const wh = h as number
      if (deps.platformType === 'MP') return 'Vertical'
      if (deps.platformType !== 'APP') return webRule(ww, wh)
      switch (info.deviceType) {
        case 'pad':
          return info.deviceOrientation === 'landscape' ? 'Horizontal' : 'Vertical'
        case 'phone':
        case 'unknown':
          return ww > WIDE_PHONE_WIDTH && ww <= wh ? 'Horizontal' : 'Vertical'
        default:
          return webRule(ww, wh)
      }
    }

    function updateTabBar(): void {
      // Vertical shows the bar on every platform, but Horizontal hides it only on the web;
      // elsewhere the bar is left as it was.
      if (isVLayout.value) deps.navigation.showTabBar()
      else if (deps.platformType === 'WEB') deps.navigation.hideTabBar()
    }

    function setLayout(layout: LayoutKind): void {
      // The layout starts as Vertical, so a first Vertical result makes no tab bar call. On a
      // change the value is written first, since `updateTabBar` reads it through `isVLayout`.
      if (layout === currentLayout.value) return
      currentLayout.value = layout
      updateTabBar()
    }

    function updateSafeArea(info: SystemInfo): void {
      const insets = info.safeAreaInsets ?? info.safeArea
      if (insets) {
        safeTop.value = insets.top
        safeBottom.value = insets.bottom
      }
      log.info('updateSafeArea', safeTop.value, safeBottom.value)
    }

    function updateSystemInfo(info?: SystemInfo): void {
      if (!info) return
      screenWidth.value = info.screenWidth ?? 0
      screenHeight.value = info.screenHeight ?? 0
      updateSafeArea(info)
      width.value = info.windowWidth ?? 0
      height.value = info.windowHeight ?? 0
      const layout = layoutFor(info)
      log.info('updateLayout is: ', layout)
      setLayout(layout)
    }

    function updateForWeb(windowWidth: number, windowHeight: number): void {
      width.value = windowWidth
      height.value = windowHeight
      const layout =
        tooSmall(windowWidth) || tooSmall(windowHeight) ? 'Vertical' : webRule(windowWidth, windowHeight)
      log.info('(Web) updateLayout is: ', layout, windowWidth, windowHeight)
      setLayout(layout)
    }

    // A point exactly on the middle falls to the far side: in a window 1000 wide, x 499 gives
    // 'start' and 500 gives 'end'.
    function getOffsetInWindow(x: number, y: number): WindowOffset {
      return {
        x: x < width.value / 2 ? 'start' : 'end',
        y: y < height.value / 2 ? 'top' : 'bottom',
      }
    }

    return {
      currentLayout,
      width,
      height,
      screenWidth,
      screenHeight,
      safeTop,
      safeBottom,
      isVLayout,
      isHLayout,
      isScreenV,
      safeTopPx,
      updateSystemInfo,
      updateForWeb,
      updateSafeArea,
      updateTabBar,
      getOffsetInWindow,
    }
  })
}

export const useGlobalLayoutStore = createGlobalLayoutStore({
  platformType: __PLATFORM__,
  navigation: platform.navigation,
})

export type GlobalLayoutStore = ReturnType<typeof useGlobalLayoutStore>

/** Reaches the layout store from code outside components; the app's Pinia is active before launch. */
export const GlobalLayout = {
  // Looked up on access, so importing this module needs no active Pinia.
  get globalLayoutStore(): GlobalLayoutStore {
    return useGlobalLayoutStore()
  },
}
