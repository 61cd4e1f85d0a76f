/*
 * Runs the whole microphone permission check against the device double, with an in-memory UI in
 * place of dialogs. On Android the checker first asks over the bridge whether the permission is
 * held, shows a banner while the system prompt is open, and turns the prompt's answer into an
 * outcome and possibly a dialog. On iOS the prompt goes by another name and has an extra
 * "disabled" answer. Each test reads the outcome together with what the double and the UI
 * recorded.
 */
import { installDouble } from './installDouble'
import { describe, expect, it } from 'vitest'
import { NativeBridge } from '@/common/App/NativeBridge'
import { AndroidPermissionName } from '@/common/App/NativeCommand'
import { createPermissionRequester } from '@/common/App/permissionRequester'
import { MIC_BANNER_TITLE, MicPermissionChecker } from '@/components/speech/MicPermissionChecker'
import { AppPermissions } from '@/platform/app/AppPermissions'
import { bridgePlugin } from '@/platform/app/bridgePlugin'
import { capacitorNativeLoader } from '@/platform/app/CapacitorNativeModule'
import { MemoryUi } from '@/platform/memory/memoryPlatform'
import type { CapacitorDoubleOptions } from '../../support/capacitorDouble'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const RECORD = AndroidPermissionName.RECORD_AUDIO

/**
 * Installs the double first, since the bridge and the permission object built below talk to it.
 * Options without a system count as Android. The running check is returned inside an object, so a
 * test can watch it without waiting for it.
 */
function micCheck(options: CapacitorDoubleOptions) {
  const double = installDouble(options)
  const ui = new MemoryUi()
  const banner: string[] = []
  const checker = new MicPermissionChecker({
    bridge: new NativeBridge(capacitorNativeLoader(bridgePlugin)),
    permissions: createPermissionRequester(new AppPermissions(bridgePlugin())),
    ui,
    isAndroidApp: () => options.system !== 'ios',
    isIos: () => options.system === 'ios',
    // Returns the key itself, so the expected dialogs can be written as message keys.
    translate: (key) => key,
  })
  // Records the banner as a sequence: its title when shown, 'hidden' when taken away.
  const run = checker.check((show, title) => banner.push(show ? title : 'hidden'))
  return { double, ui, banner, run }
}

describe('the microphone permission on a device', () => {
  // The prompt answers 1 for granted, 0 for refused and, on iOS, 2 for switched off. A null answer
  // on Android passes as granted and raises no dialog.
  it.each<[string, CapacitorDoubleOptions, string, string[]]>([
    ['granted on Android', { prompts: { [RECORD]: 1 } }, 'granted', []],
    ['refused on Android', { prompts: { [RECORD]: 0 } }, 'refused', ['permission.needMic']],
    ['answered without a value on Android', { prompts: { [RECORD]: null } }, 'granted', []],
    ['granted on iOS', { system: 'ios', prompts: { record: 1 } }, 'granted', []],
    [
      'switched off system-wide on iOS',
      { system: 'ios', prompts: { record: 2 } },
      'disabled',
      ['permission.micClose'],
    ],
    ['refused on iOS', { system: 'ios', prompts: { record: 0 } }, 'refused', ['permission.needMic']],
  ])('%s', async (_, options, outcome, dialogs) => {
    const { double, ui, run } = micCheck(options)
    expect(await run).toBe(outcome)
    expect(double.prompted).toEqual([options.system === 'ios' ? 'record' : RECORD])
    expect(ui.modals.map((m) => m.content)).toEqual(dialogs)
  })

  it('explains the request on Android while the system asks, when the app does not hold it yet', async () => {
    const { double, banner, run } = micCheck({ prompts: { [RECORD]: 1 } })
    await run
    expect(double.commands).toEqual([{ id: 'android_permission', payload: { query: RECORD } }])
    expect(banner).toEqual([MIC_BANNER_TITLE, 'hidden'])
  })

  it('shows no explanation when the app holds the permission already', async () => {
    const { banner, run } = micCheck({ held: [RECORD] })
    expect(await run).toBe('granted')
    // The checker sends the hide call even though the banner was never shown, so one 'hidden' is
    // the expected record.
    expect(banner).toEqual(['hidden'])
  })

  it('opens the app settings page when the user confirms the refusal dialog', async () => {
    const { double, run } = micCheck({ prompts: { [RECORD]: 0 } })
    await run
    // The outcome resolves before the dialog's answer has been acted on; the settings page is
    // opened in a later turn.
    await settle()
    expect(double.calls.some((c) => c.method === 'openAppSettings')).toBe(true)
  })

  it('keeps waiting while the native side has not answered (a system prompt stays open as long as the user likes)', async () => {
    const { double, run } = micCheck({ mode: 'silent' })
    let outcome: string | undefined
    void run.then((value) => (outcome = value))
    // Waits in real time, because awaiting the check itself would never end with a silent native
    // side.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(outcome).toBeUndefined()
    expect(double.commands.map((c) => c.id)).toEqual(['android_permission'])
  })
})
