/*
 * Feeds system information and web window sizes to the global layout store and checks the layout
 * it picks, the sizes it keeps, the tab bar and the placing of a point in the window. storeFor
 * creates a platform and a store for one build type and leaves the platform in a shared variable,
 * so a test can look at the tab bar the store acts on. A fresh Pinia has to be active before
 * storeFor runs.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createGlobalLayoutStore } from '@/common/App/globalLayout'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { PlatformKind, SystemInfo } from '@/platform/types'

/**
 * Belongs to the store made last: a second storeFor call in one test would replace it.
 */
let platform: MemoryPlatform

function storeFor(type: PlatformKind) {
  platform = createMemoryPlatform(type)
  return createGlobalLayoutStore({ platformType: type, navigation: platform.navigation })()
}

/**
 * Overrides win even when they are undefined, which is how the cases without a window size or
 * without insets are made.
 */
function info(overrides: Partial<SystemInfo>): SystemInfo {
  return { ...createMemoryPlatform().system.info, ...overrides }
}

// Within one Pinia a store id yields the same instance, so without a new one the layout and sizes
// of one test would leak into the next.
beforeEach(() => setActivePinia(createPinia()))

describe('global layout from system information', () => {
  // A pad follows its orientation. Phones and unknown devices turn Horizontal only when wider than
  // 1500 and not wider than high: 1600 × 1700 and 1600 × 1600 do, 1600 × 900 does not. The web
  // rule also accepts nearly square windows, such as 780 × 800 on a landscape screen, but not 760
  // × 800 on a portrait screen 800 wide. A computer running the app build gets the web rule.
  // Mini-programs stay Vertical, and so does a window whose size is missing or below 10 on either
  // side, even for a pad in landscape.
  it.each([
    [
      'an iPad in landscape',
      'APP',
      { deviceType: 'pad', deviceOrientation: 'landscape', windowWidth: 1180, windowHeight: 820 },
      'Horizontal',
    ],
    [
      'an iPad in portrait',
      'APP',
      { deviceType: 'pad', deviceOrientation: 'portrait', windowWidth: 820, windowHeight: 1180 },
      'Vertical',
    ],
    [
      'a phone in landscape',
      'APP',
      { deviceType: 'phone', deviceOrientation: 'landscape', windowWidth: 844, windowHeight: 390 },
      'Vertical',
    ],
    [
      'a phone wider than 1500 and not wider than high',
      'APP',
      { deviceType: 'phone', windowWidth: 1600, windowHeight: 1700 },
      'Horizontal',
    ],
    [
      'a phone wider than 1500 and wider than high',
      'APP',
      { deviceType: 'phone', windowWidth: 1600, windowHeight: 900 },
      'Vertical',
    ],
    [
      'an unknown device wider than 1500 and as wide as high',
      'APP',
      { deviceType: 'unknown', windowWidth: 1600, windowHeight: 1600 },
      'Horizontal',
    ],
    [
      'a computer running the app build (web rule)',
      'APP',
      { deviceType: 'pc', windowWidth: 1000, windowHeight: 800 },
      'Horizontal',
    ],
    [
      'a web window of 1000 × 800',
      'WEB',
      { windowWidth: 1000, windowHeight: 800, screenWidth: 1920, screenHeight: 1080 },
      'Horizontal',
    ],
    [
      'a web window of 400 × 800',
      'WEB',
      { windowWidth: 400, windowHeight: 800, screenWidth: 1920, screenHeight: 1080 },
      'Vertical',
    ],
    [
      'a web window nearly filling a portrait screen',
      'WEB',
      { windowWidth: 760, windowHeight: 800, screenWidth: 800, screenHeight: 1280 },
      'Vertical',
    ],
    [
      'a web window taller than wide but nearly square',
      'WEB',
      { windowWidth: 780, windowHeight: 800, screenWidth: 1920, screenHeight: 1080 },
      'Horizontal',
    ],
    ['a mini-program on a wide window', 'MP', { windowWidth: 1280, windowHeight: 800 }, 'Vertical'],
    ['a window width below 10', 'WEB', { windowWidth: 9, windowHeight: 800 }, 'Vertical'],
    [
      'a window height below 10',
      'APP',
      { deviceType: 'pad', deviceOrientation: 'landscape', windowWidth: 1180, windowHeight: 5 },
      'Vertical',
    ],
    ['a missing window size', 'WEB', { windowWidth: undefined, windowHeight: undefined }, 'Vertical'],
  ] as const)('%s gives %s', (_case, type, overrides, expected) => {
    const store = storeFor(type)
    // The cast is needed because "as const" makes the rows read-only literal types.
    store.updateSystemInfo(info({ ...overrides } as Partial<SystemInfo>))
    expect(store.currentLayout).toBe(expected)
  })

  it('stores the sizes and takes the safe area from the insets before the safe area', () => {
    const store = storeFor('APP')
    store.updateSystemInfo(
      info({
        windowWidth: 390,
        windowHeight: 800,
        screenWidth: 390,
        screenHeight: 844,
        safeAreaInsets: { top: 47, bottom: 34 },
      }),
    )
    expect([store.width, store.height, store.screenWidth, store.screenHeight]).toEqual([390, 800, 390, 844])
    expect([store.safeTop, store.safeBottom, store.safeTopPx]).toEqual([47, 34, '47px'])
    // Without insets the top comes from safeArea, so 20 replaces the earlier 47 rather than the
    // old value being kept.
    store.updateSystemInfo(info({ safeAreaInsets: undefined, safeArea: { top: 20, bottom: 0 } }))
    expect(store.safeTopPx).toBe('20px')
  })

  it('changes nothing without information', () => {
    const store = storeFor('WEB')
    // Starts from Horizontal, because a reset to Vertical could not be noticed otherwise.
    store.updateForWeb(1280, 800)
    store.updateSystemInfo(undefined)
    expect([store.currentLayout, store.width]).toEqual(['Horizontal', 1280])
  })
})

describe('web resizes and the bottom tab bar', () => {
  it('hides the bottom tab bar in the wide web layout and shows it again in the narrow one', () => {
    const store = storeFor('WEB')
    store.updateForWeb(1000, 800)
    expect(store.isHLayout).toBe(true)
    expect(platform.navigation.isTabBarShown()).toBe(false)
    store.updateForWeb(400, 800)
    expect(store.isVLayout).toBe(true)
    expect(platform.navigation.isTabBarShown()).toBe(true)
  })

  // Hiding the bar depends on the build as well as the layout: the same Horizontal result hides it
  // on the web and leaves it shown here.
  it('leaves the bottom tab bar alone in the wide layout of the app build', () => {
    const store = storeFor('APP')
    store.updateSystemInfo(
      info({ deviceType: 'pad', deviceOrientation: 'landscape', windowWidth: 1180, windowHeight: 820 }),
    )
    expect(store.isHLayout).toBe(true)
    expect(platform.navigation.isTabBarShown()).toBe(true)
  })

  it('re-applies the tab-bar rule on request, after someone else showed the bar', () => {
    const store = storeFor('WEB')
    store.updateForWeb(1280, 800)
    // Goes past the store, whose layout does not change, so the bar stays visible until
    // updateTabBar applies the rule again.
    platform.navigation.showTabBar()
    store.updateTabBar()
    expect(platform.navigation.isTabBarShown()).toBe(false)
  })

  it('falls back to the vertical layout for a tiny web window', () => {
    const store = storeFor('WEB')
    store.updateForWeb(1280, 800)
    // A height of 4 is under the minimum of 10. Unlike missing information, which keeps the last
    // layout, a tiny size overwrites Horizontal.
    store.updateForWeb(1280, 4)
    expect(store.currentLayout).toBe('Vertical')
  })
})

describe('getOffsetInWindow', () => {
  // The window is split at its middle, here (500, 400). A point exactly on the middle belongs to
  // the far half, so it gives end and bottom.
  it.each([
    [100, 100, { x: 'start', y: 'top' }],
    [900, 100, { x: 'end', y: 'top' }],
    [100, 700, { x: 'start', y: 'bottom' }],
    [500, 400, { x: 'end', y: 'bottom' }],
  ] as const)('places (%i, %i) of a 1000 × 800 window at %j', (x, y, expected) => {
    const store = storeFor('WEB')
    // The size must be set first, since the method takes only the point and compares it with the
    // stored window size.
    store.updateForWeb(1000, 800)
    expect(store.getOffsetInWindow(x, y)).toEqual(expected)
  })
})
