/*
 * Checks the bridge that exchanges JSON text with a native module, in both directions. Outgoing
 * calls pass a command id and payload and resolve to a result with either res or error; the
 * failures covered here become error values and do not reject the promise. Incoming calls travel
 * over one channel opened by registerNativeToJs and reach its callback in the same result form.
 * The module is simulated, so a test can choose its answers, delay them, make it throw or leave it
 * out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NativeBridge, nativeData, type NativeResult } from '@/common/App/NativeBridge'
import { NativeCommand } from '@/common/App/NativeCommand'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { setLogSink, type LogRecord } from '@/utils/logger'

function appBridge(answer?: (id: string, payload: unknown) => string | undefined) {
  const platform = createMemoryPlatform('APP')
  const module = platform.withNativeModule()
  // Without an answer function the simulated module keeps its own default reply.
  if (answer) module.answer = answer
  return { module, bridge: new NativeBridge(platform.native) }
}

let previousSink: ReturnType<typeof setLogSink> | null = null
function collectLogs(): LogRecord[] {
  const records: LogRecord[] = []
  previousSink = setLogSink((record) => records.push(record))
  return records
}

afterEach(() => {
  if (previousSink) setLogSink(previousSink)
  previousSink = null
})

describe('NativeBridge.callNative', () => {
  it('sends the command with its payload as JSON text and gives the parsed answer', async () => {
    const { module, bridge } = appBridge(() => JSON.stringify({ data: { market: 'huawei' } }))
    const result = await bridge.callNative(NativeCommand.SetBaseUrl, { url: 'https://api.example.test' })
    // The payload crosses the bridge as text, so the comparison is with the exact JSON string and
    // not with an object.
    expect(module.calls).toEqual([{ id: 'set_base_url', data: '{"url":"https://api.example.test"}' }])
    expect(result).toEqual({ res: { data: { market: 'huawei' } } })
    // nativeData unwraps the inner data record from res.
    expect(nativeData(result)).toEqual({ market: 'huawei' })
  })

  it('sends an empty record when no payload is given', async () => {
    const { module, bridge } = appBridge()
    await bridge.callNative(NativeCommand.GetMarket)
    expect(module.calls[0].data).toBe('{}')
  })

  // The last two rows parse without error, yet the result is no object; they must be reported like
  // broken JSON, since callers read members from the answer.
  it.each([
    ['not JSON', 'oops{'],
    ['null', 'null'],
    ['a bare number', '5'],
  ])('reports an answer that is %s as "data not json"', async (_name, text) => {
    const { bridge } = appBridge(() => text)
    expect(await bridge.callNative(NativeCommand.GetMarket)).toEqual({ error: 'data not json' })
  })

  it('answers "native bridge not found" at once where the platform has no native module', async () => {
    const platform = createMemoryPlatform('WEB')
    expect(await new NativeBridge(platform.native).callNative(NativeCommand.GetMarket)).toEqual({
      error: 'native bridge not found',
    })
  })

  it('finds a native module that the platform loads after the first call', async () => {
    const platform = createMemoryPlatform('APP')
    const bridge = new NativeBridge(platform.native)
    expect((await bridge.callNative(NativeCommand.GetMarket)).error).toBe('native bridge not found')
    // The bridge was created, and has already failed once, before the module existed. It must
    // therefore look the module up again and not remember that it was absent.
    platform.withNativeModule()
    expect((await bridge.callNative(NativeCommand.GetMarket)).res).toEqual({ data: {} })
  })

  it('matches answers to their calls when they arrive out of order', async () => {
    const platform = createMemoryPlatform('APP')
    const callbacks = new Map<string, (text: string) => void>()
    // Holds each callback back under its command id instead of answering, so the test decides when
    // and in which order answers arrive.
    platform.withNativeModule().callNativeASync = (request, callback) =>
      void callbacks.set(request.id, callback)
    const bridge = new NativeBridge(platform.native)
    const market = bridge.callNative(NativeCommand.GetMarket)
    const sign = bridge.callNative(NativeCommand.GetClientSign, { data: 'phone=1' })
    // Answers the second call first. Each promise must still receive its own answer, which would
    // fail if the bridge kept just one pending callback.
    callbacks.get('get_client_sign')!(JSON.stringify({ data: { sign: 's1' } }))
    callbacks.get('get_market')!(JSON.stringify({ data: { market: 'oppo' } }))
    expect(nativeData(await market)).toEqual({ market: 'oppo' })
    expect(nativeData(await sign)).toEqual({ sign: 's1' })
  })

  it('turns a module that throws into an error value', async () => {
    const platform = createMemoryPlatform('APP')
    // The throw happens synchronously inside the call; it must come back as an error text and not
    // escape to the caller.
    platform.withNativeModule().callNativeASync = () => {
      throw new Error('module gone')
    }
    const result = await new NativeBridge(platform.native).callNative(NativeCommand.GetMarket)
    expect(result.error).toContain('module gone')
  })

  it('never logs the access token or the signature in the clear', async () => {
    const logs = collectLogs()
    // The signature arrives in the answer while the token is sent in the payload, so both
    // directions of logging are covered.
    const { bridge } = appBridge((id) =>
      JSON.stringify({ data: id === 'get_client_sign' ? { sign: 'sig-secret-42' } : {} }),
    )
    await bridge.callNative(NativeCommand.SetClientToken, { Authorization: 'tok-secret-17' })
    await bridge.callNative(NativeCommand.GetClientSign, { data: 'text' })
    // Serialises the complete records, so a secret nested deep in a logged object is found too.
    // The check for the command id proves that the call was logged at all; without it, an empty
    // log would pass.
    const logged = JSON.stringify(logs)
    expect(logged).toContain('set_client_token')
    expect(logged).not.toContain('tok-secret-17')
    expect(logged).not.toContain('sig-secret-42')
  })
})

describe('NativeBridge.registerNativeToJs', () => {
  it('opens the channel once and hands over every call the native side makes', () => {
    const { module, bridge } = appBridge()
    const results: NativeResult[] = []
    bridge.registerNativeToJs((result) => results.push(result))
    module.callFromNative(JSON.stringify({ id: 'wake', data: { n: 1 } }))
    // Text that cannot be parsed and text that parses to null give different errors, and neither
    // stops the channel from delivering.
    module.callFromNative('not json')
    module.callFromNative('null')
    // Three calls came in, but just one outgoing call was needed to open the channel.
    expect(module.calls.map((call) => call.id)).toEqual(['native_callback'])
    expect(results).toEqual([
      { res: { id: 'wake', data: { n: 1 } } },
      { error: 'unknown native response' },
      { error: 'data not json' },
    ])
  })

  it('reports "native bridge not found" at once without a native module', () => {
    const platform = createMemoryPlatform('APP')
    const results: NativeResult[] = []
    new NativeBridge(platform.native).registerNativeToJs((result) => results.push(result))
    expect(results).toEqual([{ error: 'native bridge not found' }])
  })
})
