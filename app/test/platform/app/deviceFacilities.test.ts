/*
 * Checks the system, UI and media facilities of the app build against a double of the native side.
 * Each test installs its double before creating a facility, then sends events through it or reads
 * the plugin calls and saved pictures it recorded. Several facility methods return before their
 * plugin call is done, so tests wait with settle before they look.
 */
import { installDouble } from './installDouble'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar } from '@capacitor/status-bar'
import { describe, expect, it } from 'vitest'
import { AppMedia } from '@/platform/app/AppMedia'
import { AppSystem } from '@/platform/app/AppSystem'
import { AppUi } from '@/platform/app/AppUi'
import { bridgePlugin } from '@/platform/app/bridgePlugin'

/**
 * A zero timer runs only after the pending promise callbacks, so plugin calls and listener
 * registrations started without await get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const system = () =>
  new AppSystem({
    // Passed as a function, so the system name is read when it is asked for and follows the double
    // that is installed.
    platformName: () => Capacitor.getPlatform(),
    app: App,
    keyboard: Keyboard,
    browser: Browser,
  })

describe('the device facilities of the app build', () => {
  it.each(['android', 'ios'] as const)(
    'reports the %s system and the installed version once read',
    async (os) => {
      installDouble({ system: os, version: { version: '3.2.0', build: '30200' } })
      const facility = system()
      expect(facility.getSystemInfoSync()).toMatchObject({ osName: os, uniPlatform: 'app' })
      expect(await facility.getSystemInfo()).toMatchObject({ appVersion: '3.2.0', appVersionCode: '30200' })
      // The version is obtained asynchronously. Once getSystemInfo has resolved, the synchronous
      // read must carry it too.
      expect(facility.getSystemInfoSync().appVersion).toBe('3.2.0')
    },
  )

  it('follows the soft keyboard and the app going to the background and back', async () => {
    const double = installDouble()
    const facility = system()
    const heights: number[] = []
    const visible: boolean[] = []
    const offKeyboard = facility.onKeyboardHeightChange((h) => heights.push(h))
    facility.onVisibilityChange((v) => visible.push(v))
    // Listeners attach asynchronously; events sent without this wait could be missed.
    await settle()
    double.showKeyboard(301.4)
    double.showKeyboard(0)
    double.setActive(false)
    double.setActive(true)
    offKeyboard()
    // Removing a listener also takes a moment. The height of 280 sent afterwards must not arrive,
    // so the list ends at 0; 301.4 was passed on as the whole number 301.
    await settle()
    double.showKeyboard(280)
    expect(heights).toEqual([301, 0])
    expect(visible).toEqual([false, true])
  })

  it('opens web addresses in the system browser', async () => {
    const double = installDouble()
    system().openUrl('https://orvik.ai/terms')
    await settle()
    expect(double.calls.filter((c) => c.plugin === 'Browser')).toEqual([
      { plugin: 'Browser', method: 'open', options: { url: 'https://orvik.ai/terms' } },
    ])
  })

  it('draws the status bar to suit the theme, with the window colour on Android', async () => {
    const double = installDouble()
    // With true as the second argument the background colour is set as well, after the style.
    new AppUi(StatusBar, true).applyTheme('dark')
    await settle()
    expect(double.calls.filter((c) => c.plugin === 'StatusBar').map((c) => [c.method, c.options])).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setBackgroundColor', { color: '#1F1F1F' }],
    ])
  })

  it('saves a picture into the album without its data-URL prefix, and refuses data that is no picture', async () => {
    const double = installDouble()
    const media = new AppMedia(bridgePlugin())
    expect(media.canSaveToAlbum()).toBe(true)
    expect(await media.saveToAlbum('data:image/png;base64,iVBORw0KGgo=', 'orvik-1')).toEqual({ ok: true })
    // Text that is not a data URL is turned down at the load stage and never reaches the album, so
    // savedPictures holds just the first picture.
    expect(await media.saveToAlbum('not a data url', 'orvik-2')).toEqual({ ok: false, stage: 'load' })
    expect(double.savedPictures).toEqual([{ fileName: 'orvik-1', bytes: 9 }])
  })
})
