/*
 * Tests shrinking a picture and picking one from the album against the in-memory platform. Picture
 * sizes and picker results are set on the fake media beforehand, and the fake's result paths carry
 * the target size, so the expected strings show which size was requested. The album tests also
 * record the banner calls in order, since the permission banner must be gone once the picker has
 * finished.
 */
import { describe, expect, it } from 'vitest'
import { NativeBridge } from '@/common/App/NativeBridge'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { ALBUM_BANNER_TITLE, chooseImageFromAlbum, compressImage, ImagePickError, scaledSize } from '@/utils/imgUtils'

describe('compressImage', () => {
  // The longer side is brought to 156 and the other follows: 156 / 4000 = 0.039, and 3000 × 0.039
  // = 117. For 300 × 1200 the height leads, giving 300 × 0.13 = 39. At 157 the excess is about 0.6
  // %, so the size is kept.
  it.each([
    ['a 4000 × 3000 picture to 156 × 117', 4000, 3000, { width: 156, height: 117 }],
    ['a 150 × 100 picture at its own size', 150, 100, { width: 150, height: 100 }],
    ['a picture within 1 % of the limit at its own size', 157, 100, { width: 157, height: 100 }],
    ['a tall picture by its height', 300, 1200, { width: 39, height: 156 }],
  ])('scales %s', async (_name, width, height, target) => {
    const media = createMemoryPlatform().media
    media.sizes.set('memory://p.png', { width, height })
    expect(scaledSize(width, height, 156)).toMatchObject(target)
    await expect(compressImage('memory://p.png', 156, media)).resolves.toBe(`blob:memory://p.png#${target.width}x${target.height}`)
  })

  it('uses the platform compression where there is one and fails on a picture without size', async () => {
    const media = createMemoryPlatform('APP').media
    // With native compression the result is a file path with the size appended; the path without
    // it gives a `blob:` address, as in the cases above.
    media.nativeCompression = true
    media.sizes.set('file://a.jpg', { width: 2000, height: 1000 })
    await expect(compressImage('file://a.jpg', 156, media)).resolves.toBe('file://a.jpg#156x78')
    media.sizes.set('file://empty.jpg', { width: 0, height: 10 })
    await expect(compressImage('file://empty.jpg', 156, media)).rejects.toThrow('read img info error')
  })
})

describe('chooseImageFromAlbum', () => {
  // Builds an app platform whose native module gives the same permission answer to every command,
  // and collects the banner calls as pairs of visibility and title.
  function androidApp(hasPermission: boolean) {
    const platform = createMemoryPlatform('APP')
    const module = platform.withNativeModule()
    module.answer = () => JSON.stringify({ data: { hasPermission } })
    const banner: [boolean, string][] = []
    const deps = { media: platform.media, bridge: new NativeBridge(platform.native), isAndroidApp: () => true }
    return { platform, module, banner, deps, show: (show: boolean, title: string) => banner.push([show, title]) }
  }

  it('explains the album permission on Android while the picker is open and gives the picked paths', async () => {
    const app = androidApp(false)
    await expect(chooseImageFromAlbum(app.show, app.deps)).resolves.toEqual({ tempFilePaths: ['memory://picked.png'] })
    // The native side is asked whether the permission is held before the banner is decided on;
    // `false` here is what brings the banner up.
    expect(app.module.payloadsOf('android_permission')).toEqual([{ query: 'android.permission.READ_EXTERNAL_STORAGE' }])
    expect(app.banner).toEqual([
      [true, ALBUM_BANNER_TITLE],
      [false, ''],
    ])
  })

  it('fails with the picker error and takes the banner down', async () => {
    const app = androidApp(true)
    app.platform.media.chosen = { ok: false, error: 'chooseImage:fail cancel' }
    // The promise is kept and checked twice, so the picker runs once and the banner list holds the
    // calls of a single attempt.
    const outcome = chooseImageFromAlbum(app.show, app.deps)
    await expect(outcome).rejects.toBeInstanceOf(ImagePickError)
    await expect(outcome).rejects.toThrow('chooseImage:fail cancel')
    // With the permission already held no banner is shown, but the call that hides it is still
    // made, even after a failure.
    expect(app.banner).toEqual([[false, '']])
  })
})
