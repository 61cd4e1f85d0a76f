/*
 * Runs SystemManager against an in-memory platform and a faked clock. Each test builds a platform
 * with appPlatform, hands it to managerOn, then drives the manager by advancing timers, calling
 * updateSystemInfo or emitting a theme change. Two managers built on one platform share its
 * key-value store, which is how a second launch is played. Timers must be faked before a manager
 * exists, because creating one schedules the launch record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeBridge } from '@/common/App/NativeBridge'
import { PlatformType, SystemManager } from '@/common/App/SystemManager'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { SystemInfo } from '@/platform/types'

const LAUNCH_KEY = 'app-launch-info'
/**
 * Month index 2 is March, and the parts are read in local time, so the number differs between time
 * zones. The expectations therefore use offsets from T0 only.
 */
const T0 = new Date(2024, 2, 1, 8, 0).getTime()

/**
 * The type given here is independent of the kind the memory platform was created with: the WEB and
 * MP cases below still run on a platform made for 'APP'.
 */
function managerOn(platform: MemoryPlatform, type: PlatformType = PlatformType.APP) {
  return new SystemManager({
    system: platform.system,
    kv: platform.kv,
    bridge: new NativeBridge(platform.native),
    platform: type,
  })
}

/**
 * Overrides go in before a manager is built, so tests that never call updateSystemInfo still see
 * them; fields not named keep the memory platform's defaults.
 */
function appPlatform(info: Partial<SystemInfo> = {}) {
  const platform = createMemoryPlatform('APP')
  platform.system.info = { ...platform.system.info, ...info }
  return platform
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('SystemManager launch statistics', () => {
  it('records the first launch 10 ms after creation with both times equal', async () => {
    const platform = appPlatform()
    managerOn(platform)
    // Stops 1 ms short of the delay to show that nothing is stored early. The faked clock moves
    // along with the timers, so the record carries T0 + 10, not T0.
    await vi.advanceTimersByTimeAsync(9)
    expect(platform.kv.data.has(LAUNCH_KEY)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.kv.data.get(LAUNCH_KEY)).toEqual({
      firstLaunchTime: T0 + 10,
      launchTimes: 1,
      lastLaunchTime: T0 + 10,
    })
  })

  it('counts the second launch and keeps the first launch time', async () => {
    const platform = appPlatform()
    managerOn(platform)
    await vi.advanceTimersByTimeAsync(10)
    // Moves the clock one day on without firing timers. The second manager then writes 10 ms
    // later, at T0 + 86_400_010, while firstLaunchTime stays at T0 + 10.
    vi.setSystemTime(T0 + 86_400_000)
    const second = managerOn(platform)
    await vi.advanceTimersByTimeAsync(10)
    expect(platform.kv.data.get(LAUNCH_KEY)).toEqual({
      firstLaunchTime: T0 + 10,
      launchTimes: 2,
      lastLaunchTime: T0 + 86_400_010,
    })
    expect(second.appLaunchInfo.refV.value?.launchTimes).toBe(2)
    // One write for each launch: a manager that stored its record in two steps would fail here.
    expect(platform.kv.writes.filter((write) => write.key === LAUNCH_KEY)).toHaveLength(2)
  })

  it('starts over from a stored record of the wrong shape', async () => {
    const platform = appPlatform()
    // A count that is not a number must not be added to; the record is dropped and counting
    // restarts at 1.
    platform.kv.seed(LAUNCH_KEY, { launchTimes: 'many' })
    managerOn(platform)
    await vi.advanceTimersByTimeAsync(10)
    expect(platform.kv.data.get(LAUNCH_KEY)).toMatchObject({ launchTimes: 1 })
  })
})

describe('SystemManager system information', () => {
  it('shows version "0.0.0" before the first update and "0.0.1" after an update without one', () => {
    const manager = managerOn(appPlatform())
    expect(manager.appVersion.value).toBe('0.0.0')
    expect(manager.appVersionCode.value).toBe('0')
    // This information has no appVersion, so the fallback moves from "0.0.0" to "0.0.1". The
    // version name thus tells a manager that was never updated from one updated without a version,
    // while the code stays "0" in both.
    manager.updateSystemInfo({ osName: 'android', theme: 'light' })
    expect(manager.appVersion.value).toBe('0.0.1')
    expect(manager.appVersionCode.value).toBe('0')
  })

  it('takes the version name and code of the given information', () => {
    const manager = managerOn(appPlatform())
    manager.updateSystemInfo({ appVersion: '3.2.0', appVersionCode: '30200', theme: 'dark' })
    expect(manager.appVersion.value).toBe('3.2.0')
    expect(manager.appVersionCode.value).toBe('30200')
    expect(manager.systemInfo.theme).toBe('dark')
    // The theme is readable in two places, and an update has to move both together.
    expect(manager.themeInSystem.value).toBe('dark')
  })

  it('keeps the last information when called without any', () => {
    // The platform itself reports 3.1.0, so a call without information that read the platform
    // again would bring that back instead of keeping 3.1.5.
    const manager = managerOn(appPlatform({ appVersion: '3.1.0' }))
    manager.updateSystemInfo({ appVersion: '3.1.5', theme: 'light' })
    manager.updateSystemInfo()
    expect(manager.appVersion.value).toBe('3.1.5')
  })

  // In the app build the ending is the lower-cased system name, so "ios" and "iOS" give the same
  // result. The web and mini-program rows end in their uniPlatform value whatever osName says: the
  // mini-program on android becomes uni-kavex-mp-weixin.
  it.each<[string, PlatformType, Partial<SystemInfo>, string]>([
    ['an Android phone', PlatformType.APP, { osName: 'android', uniPlatform: 'app' }, 'uni-kavex-android'],
    [
      'an iPhone',
      PlatformType.APP,
      { osName: 'ios', uniPlatform: 'app', deviceType: 'phone' },
      'uni-kavex-ios',
    ],
    ['an iPad', PlatformType.APP, { osName: 'iOS', uniPlatform: 'app', deviceType: 'pad' }, 'uni-kavex-ios'],
    ['the web build', PlatformType.WEB, { osName: 'macos', uniPlatform: 'web' }, 'uni-kavex-web'],
    [
      'a mini-program',
      PlatformType.MP,
      { osName: 'android', uniPlatform: 'mp-weixin' },
      'uni-kavex-mp-weixin',
    ],
  ])('names the app for %s', (_name, type, info, expected) => {
    expect(managerOn(appPlatform(info), type).appName).toBe(expected)
  })

  // The match is exact and case-sensitive: "windows" counts as a computer, "Windows" does not.
  it.each([
    ['windows', true],
    ['macos', true],
    ['linux', true],
    ['Windows', false],
    ['android', false],
    ['ios', false],
  ])('tells whether os %s runs on a computer: %s', (osName, expected) => {
    expect(managerOn(appPlatform({ osName })).isRunOnPC.value).toBe(expected)
  })

  it.each<[PlatformType, boolean, boolean, boolean]>([
    [PlatformType.APP, true, false, false],
    [PlatformType.WEB, false, true, true],
    [PlatformType.MP, false, false, true],
  ])('on %s isApp is %s, isWeb %s and isWebOrMp %s', (type, app, web, webOrMp) => {
    const manager = managerOn(appPlatform(), type)
    expect([manager.isApp(), manager.isWeb(), manager.isWebOrMp()]).toEqual([app, web, webOrMp])
  })

  it('counts an Android system only as an Android app in the app build', () => {
    // Here the case of the system name does not matter, unlike in the computer check above. The
    // build type must be APP as well, so android in a browser is not an Android app.
    expect(managerOn(appPlatform({ osName: 'Android' })).isAndroidApp()).toBe(true)
    expect(managerOn(appPlatform({ osName: 'android' }), PlatformType.WEB).isAndroidApp()).toBe(false)
  })
})

describe('SystemManager system theme', () => {
  it('follows a change of the system theme to dark or light', () => {
    const platform = appPlatform({ theme: 'light' })
    const manager = managerOn(platform)
    platform.system.theme.emit('dark')
    expect(manager.themeInSystem.value).toBe('dark')
    expect(manager.systemInfo.theme).toBe('dark')
  })

  it('ignores a change of the system theme to another value', () => {
    const platform = appPlatform({ theme: 'dark' })
    const manager = managerOn(platform)
    // Starts from dark, so that falling back to light on an unknown value would show up as a
    // failure.
    platform.system.theme.emit('sepia')
    expect(manager.themeInSystem.value).toBe('dark')
  })
})

describe('SystemManager market', () => {
  it('asks the native side for the store at every update and keeps the last good answer', async () => {
    const platform = appPlatform()
    const module = platform.withNativeModule()
    const manager = managerOn(platform)
    expect(manager.market.value).toBe('')

    module.answer = () => JSON.stringify({ data: { market: 'huawei' } })
    manager.updateSystemInfo()
    // Advancing by 0 ms lets the pending promises of the native call finish without reaching the
    // 10 ms launch timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(manager.market.value).toBe('huawei')

    // An answer that cannot be parsed leaves the earlier store name in place.
    module.answer = () => 'not json'
    manager.updateSystemInfo()
    await vi.advanceTimersByTimeAsync(0)
    expect(manager.market.value).toBe('huawei')

    // A readable answer without a market does count as an answer, and it clears the name.
    module.answer = () => JSON.stringify({ data: {} })
    manager.updateSystemInfo()
    await vi.advanceTimersByTimeAsync(0)
    expect(manager.market.value).toBe('')
    // Three updates made three requests, so creating the manager sends none.
    expect(module.payloadsOf('get_market')).toEqual([{}, {}, {}])
  })

  it('leaves the market empty without a native module', async () => {
    const manager = managerOn(appPlatform())
    // The missing native module affects the market only; the rest of the update still goes
    // through.
    manager.updateSystemInfo({ appVersion: '3.1.0' })
    await vi.advanceTimersByTimeAsync(0)
    expect(manager.market.value).toBe('')
    expect(manager.appVersion.value).toBe('3.1.0')
  })
})
