/*
 * Runs the launch steps, the lifecycle hooks and the event routing against services that only
 * record their calls. makeLaunch wires these recorders into createLaunch, so the order of entries
 * in its arrays is the order of calls. runLaunch goes through the steps synchronously, but reading
 * the system information finishes later, so tests call settle before checking what came of it.
 * launchApp adds the routing of platform events and returns the function that ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp } from '@/common/App/app'
import { NativeBridge } from '@/common/App/NativeBridge'
import { appLaunch, createLaunch, runLaunch, type LaunchStep } from '@/common/App/launch'
import type { PlatformKind, SystemInfo } from '@/platform/types'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { setLogSink, type LogRecord } from '@/utils/logger'

/**
 * Undo functions for global changes such as the log sink, fake timers and event subscriptions.
 * Tests add to it and afterEach runs it, even when an expectation failed.
 */
const restore: (() => void)[] = []
// splice(0) empties the list while handing back its content, so no undo runs again after a later
// test.
afterEach(() => restore.splice(0).forEach((undo) => undo()))

/**
 * The returned array is live: it keeps filling until the sink is restored. Calling this after a
 * launch leaves out the lines logged before.
 */
function collectLogs(): LogRecord[] {
  const records: LogRecord[] = []
  const previous = setLogSink((record) => records.push(record))
  restore.push(() => setLogSink(previous))
  return records
}

/**
 * Keeps the first argument only, so options and error details have to be checked on the full
 * records.
 */
const appLines = (records: LogRecord[]) => records.filter((r) => r.tag === 'App').map((r) => r.args[0])
/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers and would
 * hang under fake ones.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The build type goes to both the memory platform and the launch, because some steps, such as the
 * web resize listener, depend on it.
 */
function makeLaunch(type: PlatformKind = 'APP') {
  const platform = createMemoryPlatform(type)
  const native = platform.withNativeModule()
  const systemInfos: (SystemInfo | undefined)[] = []
  /** What reached the system manager ("system") and the layout store ("layout"), in order. */
  const infoOrder: string[] = []
  const webSizes: [number, number][] = []
  // One shared list for all services, so calls can be ordered across them and not just within one.
  const done: string[] = []
  const afterLoginLoads: (() => void)[] = []
  const launch = createLaunch({
    system: platform.system,
    systemManager: {
      updateSystemInfo: (info) => {
        systemInfos.push(info)
        infoOrder.push('system')
      },
    },
    platformType: type,
    layout: () => ({
      // void drops the new length returned by push, leaving the recorder without a return value.
      updateSystemInfo: () => void infoOrder.push('layout'),
      updateForWeb: (width, height) => void webSizes.push([width, height]),
    }),
    ensureKeyboardManager: () => done.push('keyboardManager'),
    createSoftKeyboardManager: () => done.push('softKeyboard'),
    darkModelManager: { init: () => done.push('darkModel') },
    nativeBridge: new NativeBridge(platform.native),
    objBus: {
      readObjFromSp: async () => {
        done.push('objBus')
      },
    },
    initNativeCallManager: () => done.push('nativeCallManager'),
    apiBaseUrl: () => 'https://api.example.test',
    router: { init: () => done.push('router') },
    chatTokenManager: { updateTokenIfNeed: () => done.push('tokenRenewal') },
    appConfigManager: {
      initFromLocal: async () => void done.push('storedConfig'),
      fetchConfigFromServer: async () => void done.push('remoteConfig'),
    },
    captcha: { loadScript: () => done.push('captchaScript') },
    userManager: {
      // Plays a restored login: the after-login loads run during init.
      init: () => {
        // Records its own name before running the loads, so their entries follow "userManager".
        // Loads registered after this point would not run at all.
        done.push('userManager')
        afterLoginLoads.forEach((load) => load())
      },
      addAfterLoginLoad: (load) => void afterLoginLoads.push(load),
    },
    assistantHistory: {
      init: async () => void done.push('assistantHistory'),
      fetchFromServer: async () => void done.push('assistantSync'),
    },
    createHistory: { init: async () => void done.push('createHistory') },
    createFavor: { init: async () => void done.push('createFavor') },
    customAssistants: { init: async () => void done.push('customAssistants') },
    rankManager: { initRank: async () => void done.push('rank') },
  })
  return { platform, native, launch, systemInfos, infoOrder, webSizes, done }
}

describe('launch', () => {
  it('keeps its steps in launch order', () => {
    expect(appLaunch.steps.map((step) => step.name)).toEqual([
      'logLaunch',
      'readSystemInfo',
      'setBaseUrl',
      'initKeyboardManager',
      'initChatTokenManager',
      'initSoftKeyboardManager',
      'loadObjBus',
      'initRouter',
      'initNativeCallManager',
      'loadCreateHistory',
      'initDarkModel',
      'loadStoredConfig',
      'registerWebResize',
      'loadAssistantHistory',
      'initCreateFavor',
      'loadCaptchaScript',
      'initUserManager',
      'fetchRemoteConfig',
      'initRank',
    ])
  })

  it('logs the launch with its options, reads the system information and starts the services', async () => {
    const records = collectLogs()
    const { launch, native, systemInfos, done, platform } = makeLaunch()
    runLaunch({ path: 'pages/settings/settings', query: { aid: 'x' } }, launch.steps)
    await settle()
    expect(records[0]).toMatchObject({
      tag: 'App',
      args: ['App Launch', { path: 'pages/settings/settings', query: { aid: 'x' } }],
    })
    // "handleSystemInfo" comes last although readSystemInfo is the second step: the read is
    // asynchronous and logs only after the synchronous steps are through.
    expect(appLines(records)).toEqual([
      'App Launch',
      'init keyboardManager',
      'init chat token manager',
      'init SoftKeyboardManager',
      'init NativeCallManager',
      'handleSystemInfo',
    ])
    expect(systemInfos).toEqual([platform.system.info])
    expect(native.payloadsOf('set_base_url')).toEqual([{ url: 'https://api.example.test' }])
    // "assistantSync" stands behind "userManager", where the after-login loads run, and not next
    // to "assistantHistory". "tokenRenewal" is absent because a launch sets up the chat token
    // manager without asking for a renewal; the show hook does that.
    expect(done).toEqual([
      'keyboardManager',
      'softKeyboard',
      'objBus',
      'router',
      'nativeCallManager',
      'createHistory',
      'darkModel',
      'storedConfig',
      'assistantHistory',
      'createFavor',
      'captchaScript',
      'userManager',
      'assistantSync',
      'customAssistants',
      'remoteConfig',
      'rank',
    ])
  })

  it('hands each system-information read to the system manager, then to the layout store', async () => {
    const { launch, infoOrder } = makeLaunch()
    launch.hooks.onResize()
    await settle()
    expect(infoOrder).toEqual(['system', 'layout'])
  })

  it.each([
    ['WEB', [[1280, 800]]],
    ['APP', []],
  ] as const)('%s build: resizes reach the layout as %j, 100 ms after the last one', (type, sizes) => {
    // Timers are faked before the launch, so that the resize delay is scheduled on the fake clock.
    vi.useFakeTimers()
    restore.push(() => vi.useRealTimers())
    const { launch, platform, webSizes } = makeLaunch(type)
    runLaunch({ path: '', query: {} }, launch.steps)
    platform.system.info = { ...platform.system.info, windowWidth: 1280, windowHeight: 800 }
    platform.system.resize.emit()
    vi.advanceTimersByTime(60)
    // The second resize at 60 ms restarts the 100 ms wait. Nothing arrives up to 159 ms, and the
    // single size arrives at 160 ms. In the app build resizes never reach updateForWeb.
    platform.system.resize.emit()
    vi.advanceTimersByTime(99)
    expect(webSizes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(webSizes).toEqual(sizes)
  })

  it('runs the steps after one that throws', () => {
    const records = collectLogs()
    const ran: string[] = []
    const steps: LaunchStep[] = [
      { name: 'first', run: () => ran.push('first') },
      {
        name: 'broken',
        run: () => {
          throw new Error('boom')
        },
      },
      { name: 'last', run: () => ran.push('last') },
    ]
    runLaunch({ path: '', query: {} }, steps)
    expect(ran).toEqual(['first', 'last'])
    // The record names the failing step and holds the error as text, and the later step has still
    // run.
    expect(records.find((r) => r.level === 'error')?.args).toEqual([
      'launch step failed',
      'broken',
      'Error: boom',
    ])
  })

  it.each([
    ['onShow', 'App Show'],
    ['onResize', 'onResize'],
  ] as const)('%s logs %s and reads the system information again', async (hook, line) => {
    const records = collectLogs()
    const { launch, systemInfos } = makeLaunch()
    launch.hooks[hook]()
    await settle()
    expect(appLines(records)).toEqual([line, 'handleSystemInfo'])
    // One hook call means one read, and its result is handed on once.
    expect(systemInfos).toHaveLength(1)
  })

  it('on show rebuilds the router before logging and asks for a token renewal', () => {
    const { launch, done } = makeLaunch()
    launch.hooks.onShow()
    // Checked without settling, so both calls must happen synchronously inside the hook, the
    // router first.
    expect(done).toEqual(['router', 'tokenRenewal'])
  })

  it('keeps the previous system information when a read fails', async () => {
    const records = collectLogs()
    const { launch, platform, systemInfos } = makeLaunch()
    // Makes the next read fail. The system manager is then not called at all, which is what keeps
    // its earlier information.
    platform.system.failNextRead = true
    launch.hooks.onResize()
    await settle()
    expect(appLines(records)).toEqual(['onResize', 'handleSystemInfoError'])
    expect(systemInfos).toEqual([])
  })
})

describe('launchApp', () => {
  it('launches with the first open page and routes visibility, errors and resizes to the hooks', () => {
    const { launch, platform } = makeLaunch()
    // The open page carries its query in the path. It is split before logging, and the value stays
    // a string: "?aid=7" becomes { aid: '7' }.
    platform.navigation.setPages(['pages/settings/settings?aid=7'])
    const records = collectLogs()
    restore.push(launchApp(launch, platform.system, platform.navigation))
    platform.system.visibility.emit(false)
    platform.system.visibility.emit(true)
    platform.system.errors.emit(new Error('uncaught'))
    platform.system.resize.emit()
    expect(records[0].args).toEqual(['App Launch', { path: 'pages/settings/settings', query: { aid: '7' } }])
    // No "handleSystemInfo" line appears, because the test checks before the asynchronous reads
    // have finished.
    expect(appLines(records)).toEqual([
      'App Launch',
      'init keyboardManager',
      'init chat token manager',
      'init SoftKeyboardManager',
      'init NativeCallManager',
      'App Hide',
      'App Show',
      'Error: uncaught',
      'onResize',
    ])
    expect(records.find((r) => r.args[0] === 'Error: uncaught')?.level).toBe('error')
  })

  it('leaves a web resize to the debounced layout listener alone', async () => {
    const { launch, platform } = makeLaunch()
    // "WEB" steers only the routing in launchApp here; the launch itself was made with the default
    // APP type.
    restore.push(launchApp(launch, platform.system, platform.navigation, 'WEB'))
    await settle()
    // Collecting starts after settle, so the lines of the launch itself do not count.
    const records = collectLogs()
    for (let i = 0; i < 5; i++) platform.system.resize.emit()
    await settle()
    expect(appLines(records)).toEqual([])
  })

  it('stops routing events once unsubscribed', () => {
    const { launch, platform } = makeLaunch()
    // The trailing call unsubscribes at once, so only the events emitted below could produce
    // records.
    launchApp(launch, platform.system, platform.navigation)()
    const records = collectLogs()
    platform.system.visibility.emit(false)
    platform.system.resize.emit()
    expect(records).toEqual([])
  })
})
