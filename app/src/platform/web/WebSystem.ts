/*
 * Describes the device, window and browser, and turns browser events into subscriptions. The
 * functions above the class derive device type, keyboard height and system name purely from their
 * arguments; the class feeds them live browser values. getSystemInfoSync gathers its answer anew
 * on each call, apart from the safe-area insets, which are cached by window size. The subscription
 * methods return a function that ends the subscription, which does nothing where matchMedia or
 * visualViewport is lacking.
 */
import type { Insets, KeyEventInfo, SystemFacility, SystemInfo, Unsubscribe } from '../types'
import { appConfig } from '@/common/App/appConfig'

type DeviceType = NonNullable<SystemInfo['deviceType']>

/** Touch screens whose shorter side is below 600 px are phones, below 1100 px pads; the rest are computers. */
export function deviceTypeOf(screenWidth: number, screenHeight: number, touch: boolean): DeviceType {
  if (!touch) return 'pc'
  // The shorter side makes the result independent of rotation: 390x844 and 844x390 both give 390,
  // a phone. 820x1180 gives 820, a pad, while a touch screen of exactly 1100 already counts as a
  // computer.
  const shortSide = Math.min(screenWidth, screenHeight)
  if (shortSide < 600) return 'phone'
  if (shortSide < 1100) return 'pad'
  return 'pc'
}

/** Soft-keyboard height: the part of the layout viewport the visual viewport no longer covers. */
export function keyboardHeightOf(innerHeight: number, viewportHeight: number, viewportTop: number): number {
  // With a window of 800, a visual viewport of 500 and a top of 0 the keyboard is 300 high; with
  // the viewport shifted down by 40 it is 260. A negative difference counts as no keyboard.
  return Math.max(0, Math.round(innerHeight - viewportHeight - viewportTop))
}

/** An iPad's browser in its desktop mode names a Mac; only the iPad has a touch screen. */
export function osNameOf(userAgent: string, maxTouchPoints = 0): string {
  // The order matters: Android agents also contain "Linux", and iPhone agents contain "like Mac OS
  // X", so the narrower names are tested first.
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'macos'
  if (/linux/i.test(userAgent)) return 'linux'
  return 'unknown'
}

function listen<K extends keyof WindowEventMap>(
  type: K,
  listener: (event: WindowEventMap[K]) => void,
): Unsubscribe {
  // Removal needs the same function object that was added, so both calls share the listener
  // variable.
  window.addEventListener(type, listener)
  return () => window.removeEventListener(type, listener)
}

const darkQuery = '(prefers-color-scheme: dark)'

/**
 * The fields are copied one by one because they are getters on the event's prototype, which
 * spreading the event would miss. WebShortcutKeys builds its events from this too.
 */
export function keyEventInfoOf(event: KeyboardEvent): KeyEventInfo {
  return {
    key: event.key,
    code: event.code,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    isComposing: event.isComposing,
  }
}

export class WebSystem implements SystemFacility {
  /** The last probe's reading and the window size it was taken at. */
  private insets: { size: string; value: Insets } | undefined

  getSystemInfo(): Promise<SystemInfo> {
    return Promise.resolve(this.getSystemInfoSync())
  }

  getSystemInfoSync(): SystemInfo {
    const windowWidth = window.innerWidth
    const windowHeight = window.innerHeight
    // A reported size of 0 also falls back to the window's size, which is why this is not a
    // nullish check.
    const screenWidth = window.screen?.width || windowWidth
    const screenHeight = window.screen?.height || windowHeight
    const touch = navigator.maxTouchPoints > 0 || 'ontouchstart' in window
    const insets = this.safeAreaInsets(windowWidth, windowHeight)
    // safeAreaInsets holds distances from the edges, safeArea holds coordinates: in a 390x844
    // window with insets of 47 at the top and 34 at the bottom, safeArea runs from 47 to 810. A
    // square window counts as portrait.
    return {
      appVersion: appConfig.versionName,
      appVersionCode: appConfig.versionCode,
      osName: osNameOf(navigator.userAgent, navigator.maxTouchPoints),
      userAgent: navigator.userAgent,
      uniPlatform: 'web',
      theme: this.systemTheme(),
      deviceType: deviceTypeOf(screenWidth, screenHeight, touch),
      deviceOrientation: windowWidth > windowHeight ? 'landscape' : 'portrait',
      windowWidth,
      windowHeight,
      screenWidth,
      screenHeight,
      safeAreaInsets: insets,
      safeArea: {
        top: insets.top,
        bottom: windowHeight - insets.bottom,
        left: insets.left ?? 0,
        right: windowWidth - (insets.right ?? 0),
      },
      language: navigator.language,
    }
  }

  onThemeChange(listener: (theme: string) => void): Unsubscribe {
    const query = window.matchMedia?.(darkQuery)
    if (!query) return () => {}
    // Only changes are reported; the theme at the time of subscribing has to be read from
    // getSystemInfoSync.
    const onChange = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light')
    query.addEventListener('change', onChange)
    return () => query.removeEventListener('change', onChange)
  }

  onWindowResize(listener: () => void): Unsubscribe {
    return listen('resize', () => listener())
  }

  onKeyboardHeightChange(listener: (height: number) => void): Unsubscribe {
    const viewport = window.visualViewport
    if (!viewport) return () => {}
    // Starts at 0, so the first report is a height other than 0. Resizes that leave the height
    // unchanged are dropped.
    let last = 0
    const onResize = () => {
      const height = keyboardHeightOf(window.innerHeight, viewport.height, viewport.offsetTop)
      if (height === last) return
      last = height
      listener(height)
    }
    viewport.addEventListener('resize', onResize)
    return () => viewport.removeEventListener('resize', onResize)
  }

  onKeyDown(listener: (event: KeyEventInfo) => void): Unsubscribe {
    return listen('keydown', (event) => listener(keyEventInfoOf(event)))
  }

  onKeyUp(listener: (event: KeyEventInfo) => void): Unsubscribe {
    return listen('keyup', (event) => listener(keyEventInfoOf(event)))
  }

  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe {
    const onChange = () => listener(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onChange)
    return () => document.removeEventListener('visibilitychange', onChange)
  }

  onError(listener: (error: unknown) => void): Unsubscribe {
    // When the event carries no error object, its message text is passed on instead.
    const offError = listen('error', (event) => listener(event.error ?? event.message))
    // A rejection's reason can be any value, not just an Error, hence the listener's unknown
    // parameter.
    const offRejection = listen('unhandledrejection', (event) => listener(event.reason))
    return () => {
      offError()
      offRejection()
    }
  }

  origin(): string {
    return window.location.origin
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer')
  }

  now(): number {
    return Date.now()
  }

  private systemTheme(): 'dark' | 'light' {
    // Without matchMedia the whole chain yields undefined, and the theme counts as light.
    return window.matchMedia?.(darkQuery).matches ? 'dark' : 'light'
  }

  /**
   * The browser knows the insets only as CSS values, so a hidden probe element reads them. Reading
   * it makes the browser compute styles, so it is read again only when the window changes size
   * (turning the device is what changes the insets).
   */
  private safeAreaInsets(windowWidth: number, windowHeight: number): Insets {
    const size = `${windowWidth}x${windowHeight}`
    // A copy is returned, so a caller that changes its insets does not alter the cached reading.
    if (this.insets?.size === size) return { ...this.insets.value }
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    // The probe has to be in the document, since a detached element has no computed padding.
    document.body.appendChild(probe)
    const style = window.getComputedStyle(probe)
    // parseFloat drops the unit, so "47px" becomes 47; text without a number gives NaN, which
    // becomes 0.
    const insets = {
      top: parseFloat(style.paddingTop) || 0,
      bottom: parseFloat(style.paddingBottom) || 0,
      left: parseFloat(style.paddingLeft) || 0,
      right: parseFloat(style.paddingRight) || 0,
    }
    // The computed style is live, so the probe may go only after the paddings have been read.
    probe.remove()
    this.insets = { size, value: insets }
    return { ...insets }
  }
}
