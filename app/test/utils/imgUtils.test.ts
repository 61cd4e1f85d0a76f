/*
 * Checks choosing and shrinking pictures against an in-memory platform instead of a real device.
 * Each test builds its own platform through makeUtils, registers picture sizes where it needs
 * them, and reads the outcome from the returned string or from the recorded notices.
 */
import { describe, expect, it } from 'vitest'
import { NativeBridge } from '@/common/App/NativeBridge'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { createImgUtils } from '@/utils/imgUtils'

function makeUtils(options: { android?: boolean; native?: boolean; granted?: boolean } = {}) {
  const platform = createMemoryPlatform('APP')
  const module = platform.withNativeModule()
  // The native side answers with JSON text, so the permission flag has to sit under data; it
  // counts as granted unless a test says otherwise.
  module.answer = () => JSON.stringify({ data: { hasPermission: options.granted ?? true } })
  platform.media.nativeCompression = options.native ?? false
  const banners: [boolean, string][] = []
  const utils = createImgUtils({
    media: platform.media,
    native: new NativeBridge(platform.native),
    system: { isAndroidApp: () => options.android ?? false },
  })
  return {
    platform,
    utils,
    banners,
    view: (show: boolean, title: string) => void banners.push([show, title]),
  }
}

describe('picture helpers', () => {
  it.each([
    [1024, 512, 256, 128],
    [300, 1200, 64, 256],
    [200, 100, 200, 100],
    [258, 100, 258, 100],
  ])('scales %i × %i to %i × %i for a longest side of 256', async (width, height, toWidth, toHeight) => {
    const { platform, utils } = makeUtils()
    platform.media.sizes.set('p.png', { width, height })
    // The longest side sets the scale: 1200 to 256 divides by 4.6875, so 300 becomes 64. Smaller
    // pictures are not enlarged, and 258, just over the limit, stays as it is.
    expect(await utils.compressImage('p.png', 256)).toEqual({
      ok: true,
      value: `blob:p.png#${toWidth}x${toHeight}`,
    })
  })

  it('uses native compression where the platform has it and fails on a picture without size', async () => {
    const { platform, utils } = makeUtils({ native: true })
    platform.media.sizes.set('p.png', { width: 512, height: 512 })
    // Without the blob: prefix the result can only come from the native path.
    expect(await utils.compressImage('p.png', 256)).toEqual({ ok: true, value: 'p.png#256x256' })
    expect(await utils.compressImage('missing.png', 256)).toEqual({ ok: false, error: 'read img info error' })
  })

  it('shows the album notice on Android while permission is missing, and hides it after the picker', async () => {
    const { utils, banners, view } = makeUtils({ android: true, granted: false })
    expect((await utils.chooseImageFromAlbum(view)).ok).toBe(true)
    expect(banners).toEqual([
      [true, '相册权限使用说明'],
      [false, ''],
    ])
  })
})
