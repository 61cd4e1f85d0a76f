/*
 * Drives NativeBridge and NativeCallManager through the real Capacitor plugin wrapper, with an
 * installed double answering as the native side. The first group sends commands and compares both
 * what the double recorded and what the caller reads back; the second opens the long-lived channel
 * and pushes texts from the native side into the app. A test that talks to the double installs it
 * before building its bridge, because installing replaces functions on one global object. The
 * double's import stays first so that its load-time install runs before the plugin modules load.
 */
import { installDouble } from './installDouble'
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeBridge, NativeError, nativeData, type NativeResult } from '@/common/App/NativeBridge'
import { NativeCallManager } from '@/common/App/NativeCallManager'
import { AndroidPermissionName, NativeCommand } from '@/common/App/NativeCommand'
import { bridgePlugin } from '@/platform/app/bridgePlugin'
import { CapacitorNativeModule, capacitorNativeLoader } from '@/platform/app/CapacitorNativeModule'
import { setLogSink, type LogRecord } from '@/utils/logger'

/**
 * Given to the double for signing and used again for the expected HMAC-SHA256, so the signing row
 * passes only if the data string reaches the signer unchanged.
 */
const SECRET = 'device-signing-secret'
/**
 * The loader receives the bridgePlugin function itself, not its result, so fetching the plugin is
 * left to the loader.
 */
const bridgeOver = () => new NativeBridge(capacitorNativeLoader(bridgePlugin))

// The channel group waits on a real setTimeout, which would never fire if the fake clock of the
// silent-side test stayed installed.
afterEach(() => {
  vi.useRealTimers()
})

describe('the command table over the Capacitor plugin', () => {
  // Each row holds a command, its payload and the data expected back; an empty object means a
  // successful answer that carries nothing. The double below holds only RECORD_AUDIO, which is why
  // the two permission rows differ.
  it.each([
    [NativeCommand.GotoWebview, { url: 'https://orvik.ai/help', title: '' }, {}],
    [NativeCommand.SetClientToken, { Authorization: 'token-1' }, {}],
    [NativeCommand.SetBaseUrl, { url: 'https://api.orvik.ai' }, {}],
    [NativeCommand.SetUserAgent, { UserAgent: 'uni-kavex-android/3.1.0' }, {}],
    [NativeCommand.GotoWriteReview, { appUrl: 'market://details?id=ai.orvik.app' }, {}],
    [NativeCommand.ShareToFriends, { shareUrl: 'https://orvik.ai', shareTitle: 'Orvik AI - Share' }, {}],
    [NativeCommand.RequestAppsStoreReview, {}, {}],
    [NativeCommand.GotoAppMarket, { packageName: 'ai.orvik.app' }, {}],
    [NativeCommand.GetMarket, {}, { market: 'huawei' }],
    [NativeCommand.AndroidPermission, { query: AndroidPermissionName.RECORD_AUDIO }, { hasPermission: true }],
    [
      NativeCommand.AndroidPermission,
      { query: AndroidPermissionName.WRITE_EXTERNAL_STORAGE },
      { hasPermission: false },
    ],
    [
      NativeCommand.GetClientSign,
      { data: 'nonce1phone139timestampStr1' },
      { sign: createHmac('sha256', SECRET).update('nonce1phone139timestampStr1').digest('hex') },
    ],
  ])('%s sends its payload and reads the answer', async (id, payload, data) => {
    const double = installDouble({ signSecret: SECRET, held: [AndroidPermissionName.RECORD_AUDIO] })
    const result = await bridgeOver().callNative(id, payload)
    // Comparing the whole list also proves that one call sends exactly one command.
    expect(double.commands).toEqual([{ id, payload }])
    expect(nativeData(result)).toEqual(data)
  })

  it('answers several outstanding commands each to its own caller', async () => {
    installDouble({ signSecret: SECRET })
    const bridge = bridgeOver()
    // Both commands are started before either is awaited. The signature must be 64 hex digits (256
    // bits at 4 bits a digit), so swapped answers would fail both checks.
    const [sign, market] = await Promise.all([
      bridge.callNative(NativeCommand.GetClientSign, { data: 'a' }),
      bridge.callNative(NativeCommand.GetMarket),
    ])
    expect(nativeData(sign)?.sign).toMatch(/^[0-9a-f]{64}$/)
    expect(nativeData(market)).toEqual({ market: 'huawei' })
  })

  it('reports an answer that is not JSON as "data not json"', async () => {
    installDouble({ mode: 'malformed' })
    expect(await bridgeOver().callNative(NativeCommand.GetMarket)).toEqual({ error: NativeError.NOT_JSON })
  })

  it('gives a silent native side an answer without data, so signing counts as failed', async () => {
    // Has to come before the call, so that the module's 1000 ms wait is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const double = installDouble({ mode: 'silent' })
    const module = new CapacitorNativeModule(bridgePlugin(), 1000)
    const bridge = new NativeBridge({ requireNativePlugin: () => module })
    let result: NativeResult | undefined
    // Left unawaited on purpose: the promise settles only once the clock below is moved, so
    // awaiting it here would hang.
    void bridge.callNative(NativeCommand.GetClientSign, { data: 'x' }).then((r) => (result = r))
    // 999 ms is still inside the limit and the next single millisecond reaches 1000. The async
    // form also runs pending promise callbacks, so the result is set by the time it is checked.
    await vi.advanceTimersByTimeAsync(999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result?.res).toBeDefined()
    expect(nativeData(result!)).toBeNull()
    expect(double.commands.map((c) => c.id)).toEqual([NativeCommand.GetClientSign])
  })

  it('has no module under any other name', () => {
    expect(capacitorNativeLoader(bridgePlugin).requireNativePlugin('SomethingElse')).toBeNull()
  })
})

describe('the long-lived channel', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  async function openChannel(mode: 'device' | 'malformed' = 'device') {
    const double = installDouble({ mode })
    const logs: LogRecord[] = []
    setLogSink((record) => logs.push(record))
    const manager = new NativeCallManager(bridgeOver())
    // Building the manager is enough to send the opening command; this wait lets it reach the
    // double before a test calls into the app.
    await settle()
    return { double, manager, logs }
  }

  it('sends "native_callback" once and hands every native call to the listeners of its id', async () => {
    const { double, manager } = await openChannel()
    const heard: unknown[] = []
    manager.register('theme_changed', (data) => heard.push(data))
    double.callIntoApp(JSON.stringify({ id: 'theme_changed', data: { theme: 'dark' } }))
    double.callIntoApp(JSON.stringify({ id: 'theme_changed', data: { theme: 'light' } }))
    expect(heard).toEqual([{ theme: 'dark' }, { theme: 'light' }])
    // Still a single command after two native calls, so the channel is not opened again for each
    // message.
    expect(double.commands).toEqual([{ id: NativeCommand.NativeCallback, payload: {} }])
  })

  it.each([
    [
      'an id nobody registered',
      JSON.stringify({ id: 'push_opened', data: {} }),
      'call from native but has no callback in js:',
    ],
    ['no id', JSON.stringify({ data: { theme: 'dark' } }), 'Invalid call id from native:'],
    ['a text that is not JSON', 'theme=dark', 'Invalid call id from native:'],
  ])('logs and drops a call with %s', async (_, text, logged) => {
    const { double, manager, logs } = await openChannel()
    const heard: unknown[] = []
    manager.register('theme_changed', (data) => heard.push(data))
    double.callIntoApp(text)
    expect(heard).toEqual([])
    // Compares just the first logged argument, the fixed message text; whatever is logged after it
    // is left open.
    expect(logs.some((record) => record.args[0] === logged)).toBe(true)
  })
})
