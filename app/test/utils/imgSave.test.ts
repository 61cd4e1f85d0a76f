/*
 * Tests saving a generated picture: a download on the web, and the album in the app after a
 * storage request. `makeSaving` wires the saving code to an in-memory platform and records
 * permission alerts and native calls. Tests set the fake media and the permission answers first,
 * then compare the returned result with what was saved, asked and shown.
 */
import { describe, expect, it } from 'vitest'
import { createPermissionRequester } from '@/common/App/permissionRequester'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { PlatformKind } from '@/platform/types'
import { aiImageFileName, createImgSaving, type ImgActionResult, STORAGE_ALERT_TITLE } from '@/utils/imgUtils'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/**
 * `hasPermission` is only the native module's answer to the permission query; how the system
 * prompt is answered is set separately in `platform.permissions.answers`.
 */
function makeSaving(type: PlatformKind, os: 'android' | 'ios' = 'android', hasPermission = true) {
  const platform = createMemoryPlatform(type)
  const alerts: [boolean, string][] = []
  const nativeCalls: unknown[] = []
  const saving = createImgSaving({
    platformType: type,
    media: platform.media,
    bridge: {
      callNative: async (id, payload) => {
        nativeCalls.push([id, payload])
        // The cast lets one fixed answer stand for whatever result type the caller of `callNative`
        // expects.
        return { res: { data: { hasPermission } }, error: undefined } as never
      },
    },
    permissions: createPermissionRequester(platform.permissions),
    ui: platform.ui,
    // Both conditions are needed because `os` defaults to android, and a web or mini program setup
    // must not count as an Android app.
    isAndroid: () => type === 'APP' && os === 'android',
    isIos: () => os === 'ios',
    showPermissionAlert: (show, title) => void alerts.push([show, title]),
    // Keys come back untranslated, so the expected messages below are translation keys.
    translate: (key) => key,
  })
  return { platform, saving, alerts, nativeCalls }
}

describe('aiImageFileName', () => {
  it('is "orvikAIImage_", the local time with a blank and a colon, "_" and 8 hex characters', () => {
    // The month index 4 is May, the 42 seconds are dropped, and only the first 8 characters of the
    // id are used.
    const name = aiImageFileName(new Date(2024, 4, 1, 13, 7, 42).getTime(), '3f9a1c2b-1d2e-4f00-8abc-0123456789ab')
    expect(name).toBe('orvikAIImage_2024-05-01 13:07_3f9a1c2b')
    // Without arguments the time and id are generated, so only the shape can be checked.
    expect(aiImageFileName()).toMatch(/^orvikAIImage_\d{4}-\d{2}-\d{2} \d{2}:\d{2}_[0-9a-f]{8}$/)
  })
})

describe('saveBase64ImageToAlbum', () => {
  it('offers a download with the file name as it is on the web, asking for nothing', async () => {
    const { platform, saving } = makeSaving('WEB')
    expect(await saving.saveBase64ImageToAlbum(PICTURE, 'orvikAIImage_x')).toEqual({ success: true })
    expect(platform.media.downloads).toEqual([{ dataUrl: PICTURE, fileName: 'orvikAIImage_x' }])
    expect(platform.permissions.requests).toEqual([])
  })

  // Each case has a single reason to be refused: the mini program has bitmaps enabled, so its
  // refusal comes from the platform kind alone.
  it.each<[string, PlatformKind, boolean, ImgActionResult]>([
    ['an empty picture', 'APP', true, { success: false, msg: 'base 64 is empty!' }],
    ['an app without native bitmaps', 'APP', false, { success: false, msg: 'Bitmap is not supported' }],
    ['a mini program', 'MP', true, { success: false, msg: 'platform not supported' }],
  ])('refuses %s', async (what, type, bitmaps, result) => {
    const { platform, saving } = makeSaving(type)
    platform.media.albumSupported = bitmaps
    // The case's label selects the empty picture, so rewording that label in the table also
    // changes the input.
    expect(await saving.saveBase64ImageToAlbum(what === 'an empty picture' ? '' : PICTURE, 'f')).toEqual(result)
    expect(platform.media.saved).toEqual([])
  })

  it('explains the storage request on Android while the system asks, then saves into the album', async () => {
    const { platform, saving, alerts, nativeCalls } = makeSaving('APP', 'android', false)
    platform.media.albumSupported = true
    // No answer is set for the prompt here, and the fake permissions then grant the request.
    expect(await saving.saveBase64ImageToAlbum(PICTURE, 'f')).toEqual({ success: true })
    expect(nativeCalls).toEqual([['android_permission', { query: WRITE }]])
    // The order matters: the explanation goes up before the request and is taken down after it.
    expect(alerts).toEqual([
      [true, STORAGE_ALERT_TITLE],
      [false, ''],
    ])
    expect(platform.permissions.requests).toEqual([WRITE])
    expect(platform.media.saved).toEqual([{ dataUrl: PICTURE, fileName: 'f' }])
  })

  it('fails without a message on a refusal and offers the system settings', async () => {
    const { platform, saving, alerts } = makeSaving('APP', 'ios')
    platform.media.albumSupported = true
    // On iOS the request goes by the name `album`, not by the Android permission, and 0 counts as
    // a refusal.
    platform.permissions.answers.set('album', 0)
    expect(await saving.saveBase64ImageToAlbum(PICTURE, 'f')).toEqual({ success: false })
    // Gives pending promise callbacks a turn before the modal and the opened settings are checked.
    await Promise.resolve()
    expect(platform.ui.modals).toEqual([expect.objectContaining({ content: 'permission.needStorage', confirmText: '设置' })])
    expect(platform.permissions.settingsOpened).toBe(1)
    // Off Android no explanation is shown, yet the hiding call is still made.
    expect(alerts).toEqual([[false, '']])
    expect(platform.media.saved).toEqual([])
  })

  it('asks without offering the settings when told not to', async () => {
    const { platform, saving } = makeSaving('APP')
    // The native query still reports the permission as held here, so the `false` result comes from
    // the answer to the request.
    platform.permissions.answers.set(WRITE, -1)
    expect(await saving.requestStoragePermission(false)).toBe(false)
    expect(platform.ui.modals).toEqual([])
  })

  // Both stages end in the same message, so the user can't tell a picture that failed to load from
  // one that failed to be written.
  it.each(['load', 'write'] as const)('reports a picture that cannot %s as "Operation failed(-1)"', async (stage) => {
    const { platform, saving } = makeSaving('APP')
    platform.media.albumSupported = true
    platform.media.saveAnswer = { ok: false, stage }
    expect(await saving.saveBase64ImageToAlbum(PICTURE, 'f')).toEqual({ success: false, msg: 'common.actionFailed(-1)' })
  })
})
