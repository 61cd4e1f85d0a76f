/*
 * Checks the pure functions that classify a device, name its system and compute the keyboard
 * height with tables of inputs, then a WebSystem in the test's own window. The window tests
 * compare against live values such as innerHeight, so they don't depend on a particular window
 * size. Whatever a test changes on the shared window is put back afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceTypeOf, keyboardHeightOf, osNameOf, WebSystem } from '@/platform/web/WebSystem'

describe('WebSystem', () => {
  // Width alone can't decide: 844 wide is a phone on its side, while 820 wide is a pad. Without
  // touch, even a phone-sized screen counts as a pc.
  it.each([
    [390, 844, true, 'phone'],
    [844, 390, true, 'phone'],
    [820, 1180, true, 'pad'],
    [1366, 1024, true, 'pad'],
    [1920, 1200, true, 'pc'],
    [390, 844, false, 'pc'],
  ] as const)('a %i × %i screen with touch %s is a %s', (width, height, touch, type) => {
    expect(deviceTypeOf(width, height, touch)).toBe(type)
  })

  // The first two agents are identical and only the touch points differ, because an iPad can
  // present itself as a Macintosh. Touch on Windows changes nothing.
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'macos'],
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124.0', 10, 'windows'],
  ])('reads %s with %i touch points as %s', (agent, touchPoints, os) => {
    expect(osNameOf(agent, touchPoints)).toBe(os)
  })

  // The height is window minus visible part minus offset: 844 - 500 - 20 = 324. The last row would
  // give -56 and is held at 0.
  it.each([
    [844, 844, 0, 0],
    [844, 500, 0, 344],
    [844, 500, 20, 324],
    [844, 900, 0, 0],
  ])(
    'with a %i px window and a %i px visible viewport at %i the keyboard is %i px high',
    (inner, visible, top, height) => {
      expect(keyboardHeightOf(inner, visible, top)).toBe(height)
    },
  )

  it('describes the window it runs in', () => {
    const info = new WebSystem().getSystemInfoSync()
    expect(info).toMatchObject({
      uniPlatform: 'web',
      appVersion: '3.1.0',
      appVersionCode: '30100',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      theme: expect.stringMatching(/^(light|dark)$/),
      safeAreaInsets: { top: 0, bottom: 0 },
    })
    expect(info.safeArea?.bottom).toBe(window.innerHeight)
  })

  it('probes the safe-area insets again only once the window has changed size', () => {
    const system = new WebSystem()
    // The spy still calls through; each probe appends an element to the body, so counting the
    // calls counts the probes.
    const probes = vi.spyOn(document.body, 'appendChild')
    const width = window.innerWidth
    try {
      system.getSystemInfoSync()
      const first = system.getSystemInfoSync()
      expect(probes).toHaveBeenCalledTimes(1)
      // Alters the returned object: if the cached insets were handed out directly, the next call
      // would report 99.
      first.safeAreaInsets!.top = 99
      expect(system.getSystemInfoSync().safeAreaInsets?.top).toBe(0)
      // No resize event is sent, so the change has to be noticed by comparing sizes on the next
      // call.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width + 100 })
      system.getSystemInfoSync()
      expect(probes).toHaveBeenCalledTimes(2)
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
      probes.mockRestore()
    }
  })

  it('reports key presses and leaving and returning to the page', () => {
    const system = new WebSystem()
    const seen: unknown[] = []
    const offKey = system.onKeyDown((event) => seen.push([event.key, event.shiftKey]))
    const offVisible = system.onVisibilityChange((visible) => seen.push(visible))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true }))
    document.dispatchEvent(new Event('visibilitychange'))
    offKey()
    offVisible()
    // Sent after both listeners are removed, so it must leave no trace.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // The event doesn't change the document's actual state, so the expected flag is read from the
    // document.
    expect(seen).toEqual([['Enter', true], document.visibilityState === 'visible'])
  })
})
