/*
 * Checks how the microphone permission is requested on Android, iOS and the web, and how each
 * answer becomes an outcome and a dialog. The setup function wires a real checker, bridge and
 * requester to the memory platform and records the banner's state at the moment of each system
 * request. This makes the order visible: the explanation has to be up while the system asks and
 * gone afterwards.
 */
import { describe, expect, it } from 'vitest'
import { NativeBridge } from '@/common/App/NativeBridge'
import { createPermissionRequester } from '@/common/App/permissionRequester'
import { MIC_BANNER_TEXT, MIC_BANNER_TITLE, MicPermissionChecker } from '@/components/speech/MicPermissionChecker'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { ModalOptions, PermissionAnswer } from '@/platform/types'

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

/**
 * The os argument selects the memory platform and the two platform predicates together.
 * hasPermission is what the native side reports for Android before anything is requested.
 */
function setup(os: 'android' | 'ios' | 'web', hasPermission = true) {
  const memory = createMemoryPlatform(os === 'web' ? 'WEB' : 'APP')
  const native = memory.withNativeModule()
  // The bridge reply is a JSON string, and other message ids get no answer.
  native.answer = (id) => (id === 'android_permission' ? JSON.stringify({ data: { hasPermission } }) : undefined)
  const banner = { show: false, title: '', content: '' }
  const bannerDuringRequest: (typeof banner)[] = []
  // The originals are bound before being replaced below, so the wrappers can still call them with
  // the right receiver and don't call themselves.
  const askAndroid = memory.permissions.requestAndroid.bind(memory.permissions)
  const askIos = memory.permissions.requestIos.bind(memory.permissions)
  memory.permissions.requestAndroid = (permission: string) => {
    // A copy is stored because check changes the one banner object in place; a reference would
    // show its final, hidden state.
    bannerDuringRequest.push({ ...banner })
    return askAndroid(permission)
  }
  memory.permissions.requestIos = (kind: string) => {
    bannerDuringRequest.push({ ...banner })
    return askIos(kind)
  }
  const checker = new MicPermissionChecker({
    bridge: new NativeBridge(memory.native),
    permissions: createPermissionRequester(memory.permissions),
    ui: memory.ui,
    isAndroidApp: () => os === 'android',
    isIos: () => os === 'ios',
    translate: (key) => key,
  })
  const check = () =>
    checker.check((show, title, content) => Object.assign(banner, { show, title, content }))
  return { memory, native, banner, bannerDuringRequest, check }
}

describe('MicPermissionChecker', () => {
  it('explains the request in the banner while Android asks for the microphone and hides it after', async () => {
    // The native side reports the permission as missing, the case in which Android shows the
    // explanatory banner.
    const { banner, bannerDuringRequest, check, native, memory } = setup('android', false)
    memory.permissions.answers.set(RECORD_AUDIO, 1)
    expect(await check()).toBe('granted')
    expect(native.payloadsOf('android_permission')).toEqual([{ query: RECORD_AUDIO }])
    expect(bannerDuringRequest).toEqual([{ show: true, title: MIC_BANNER_TITLE, content: MIC_BANNER_TEXT }])
    expect(banner.show).toBe(false)
  })

  // The web build goes the Android way with the same permission name, since just iOS has its own
  // kind, 'record'.
  it.each([
    ['an Android app that holds the permission', 'android' as const, [RECORD_AUDIO]],
    ['an iPhone app', 'ios' as const, ['record']],
    ['the web build', 'web' as const, [RECORD_AUDIO]],
  ])('asks without a banner in %s', async (_case, os, asked) => {
    const { banner, bannerDuringRequest, check, memory, native } = setup(os, true)
    expect(await check()).toBe('granted')
    expect(memory.permissions.requests).toEqual(asked)
    // Exactly one request was made, and the banner was hidden at that moment.
    expect(bannerDuringRequest.map((seen) => seen.show)).toEqual([false])
    expect(banner.show).toBe(false)
    // The native query about a permission already held is made for Android alone.
    if (os !== 'android') expect(native.payloadsOf('android_permission')).toEqual([])
  })

  // No answer and 1 both count as granted, without a dialog. 2 means the microphone is off
  // system-wide, with a notice that has no cancel button; 0 is a refusal, with a dialog offering
  // the settings.
  it.each<[string, string, PermissionAnswer, ModalOptions[]]>([
    ['no answer', 'granted', undefined, []],
    ['a grant', 'granted', 1, []],
    ['a microphone switched off system-wide', 'disabled', 2, [{ content: 'permission.micClose', confirmText: '确定', showCancel: false }]],
    ['a refusal', 'refused', 0, [{ content: 'permission.needMic', confirmText: '设置', cancelText: 'common.cancel' }]],
  ])('reads %s as %s and shows the matching dialog', async (_case, outcome, answer, dialogs) => {
    const { check, memory } = setup('android', true)
    memory.permissions.answers.set(RECORD_AUDIO, answer)
    expect(await check()).toBe(outcome)
    expect(memory.ui.modals).toEqual(dialogs)
  })

  it.each([
    ['opens the app settings page when the user taps 设置', true, 1],
    ['stays put when the user cancels', false, 0],
  ])('after a refusal %s', async (_case, confirmed, opened) => {
    const { check, memory } = setup('ios', true)
    memory.permissions.answers.set('record', 0)
    // Queues the user's reply before the check, because the dialog is answered as soon as it
    // opens.
    memory.ui.modalAnswers.push(confirmed)
    await check()
    // One more microtask turn lets the code that follows the dialog's answer run before the
    // counter is read.
    await Promise.resolve()
    expect(memory.permissions.settingsOpened).toBe(opened)
  })
})
