/*
 * Checks how the colour theme is chosen, applied and stored. Two values are followed throughout:
 * the user's choice, which may be automatic, and the resulting theme, which is dark or light. The
 * manager gets the system theme from a real SystemManager over an in-memory platform, so a change
 * emitted by the platform travels the same way as in the app. The manager has to be initialised
 * before it reacts to anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DarkModelManager, ThemeSetting } from '@/common/App/DarkModelManager'
import { NativeBridge } from '@/common/App/NativeBridge'
import { PlatformType, SystemManager } from '@/common/App/SystemManager'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memoryPlatform'

const KEY = 'darkModelSettings'

function setup(stored?: unknown, systemTheme = 'light') {
  const platform = createMemoryPlatform('WEB')
  // Must happen before the SystemManager is built below, so that it starts out from this theme.
  platform.system.info = { ...platform.system.info, theme: systemTheme }
  // Leaves the key absent when no value is given, which stands for a first start.
  if (stored !== undefined) platform.kv.data.set(KEY, stored)
  const system = new SystemManager({
    system: platform.system,
    kv: platform.kv,
    bridge: new NativeBridge(platform.native),
    platform: PlatformType.WEB,
  })
  const manager = new DarkModelManager({
    kv: platform.kv,
    ui: platform.ui,
    themeInSystem: system.themeInSystem,
  })
  return { platform, manager }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

function systemSwitchesTo(platform: MemoryPlatform, theme: string) {
  // Only announces the change, as a running system would; the platform's info object keeps the
  // theme it was set up with.
  platform.system.theme.emit(theme)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('DarkModelManager', () => {
  // An unknown word, a number and a missing value all fall back to automatic, and the system theme
  // then decides: 'purple' under a dark system gives dark, 42 under a light one gives light.
  it.each([
    ['dark', 'light', ThemeSetting.DARK, 'dark'],
    ['light', 'dark', ThemeSetting.LIGHT, 'light'],
    ['auto', 'dark', ThemeSetting.AUTO, 'dark'],
    ['purple', 'dark', ThemeSetting.AUTO, 'dark'],
    [42, 'light', ThemeSetting.AUTO, 'light'],
    [undefined, 'light', ThemeSetting.AUTO, 'light'],
  ])(
    'starts from the stored value %j with the system in %s as %s, applying %s',
    async (stored, system, choice, applied) => {
      const { platform, manager } = setup(stored, system)
      manager.init()
      await settle()
      // The choice and the applied theme are separate values. For 'auto' under a dark system the
      // first is AUTO while the second is 'dark'.
      expect(manager._currentTheme.value).toBe(choice)
      expect(manager.currentTheme.value).toBe(applied)
      expect(platform.ui.theme).toBe(applied)
      // The choice is written back at start, so an unusable or missing value is replaced in the
      // store by the automatic setting.
      expect(platform.kv.data.get(KEY)).toBe(choice)
    },
  )

  it('follows the system theme while the choice is automatic', async () => {
    const { platform, manager } = setup('auto')
    manager.init()
    systemSwitchesTo(platform, 'dark')
    // Checked without waiting: the theme changes in the same call that announces it.
    expect(manager.currentTheme.value).toBe('dark')
    expect(platform.ui.theme).toBe('dark')
    systemSwitchesTo(platform, 'light')
    expect(platform.ui.theme).toBe('light')
  })

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ])('ignores system changes while the choice is %s', (choice, applied) => {
    const { platform, manager } = setup(choice, 'light')
    manager.init()
    systemSwitchesTo(platform, 'dark')
    systemSwitchesTo(platform, 'light')
    // Ends on dark, so with the choice 'light' the last announcement disagrees with the choice and
    // would show if it were followed.
    systemSwitchesTo(platform, 'dark')
    expect(manager.currentTheme.value).toBe(applied)
    expect(platform.ui.theme).toBe(applied)
  })

  it('ignores a system theme that is neither dark nor light', () => {
    const { platform, manager } = setup('auto', 'dark')
    manager.init()
    systemSwitchesTo(platform, 'sepia')
    // The theme stays at its starting value; an unknown name does not fall back to light.
    expect(platform.ui.theme).toBe('dark')
  })

  it('applies and stores a saved choice at once', async () => {
    const { platform, manager } = setup(undefined, 'dark')
    manager.init()
    manager.saveUserSettings(ThemeSetting.LIGHT)
    await settle()
    expect(platform.ui.theme).toBe('light')
    expect(platform.kv.data.get(KEY)).toBe('light')
    manager.saveUserSettings(ThemeSetting.AUTO)
    await settle()
    // Returning to automatic brings back the system's dark theme at once, with no new announcement
    // from the system.
    expect(platform.ui.theme).toBe('dark')
    expect(platform.kv.data.get(KEY)).toBe('auto')
  })
})
