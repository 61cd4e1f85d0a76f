/*
 * Checks how the captcha wrapper loads the vendor script and what it answers to a request, with
 * the memory platform's captcha facility in place of a browser. Tests set the facility's `loads`
 * or `answer`, call the wrapper, then read the recorded scripts, the log records or the returned
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Captcha } from '@/network/captcha'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { PlatformKind } from '@/platform/types'
import { setLogSink, type LogRecord } from '@/utils/logger'

const restore: (() => void)[] = []
// `splice(0)` empties the list while handing over its entries, so an undo runs once and does not
// carry over into the next test.
afterEach(() => restore.splice(0).forEach((undo) => undo()))

function collectLogs(): LogRecord[] {
  const records: LogRecord[] = []
  const previous = setLogSink((record) => records.push(record))
  restore.push(() => setLogSink(previous))
  return records
}

function makeCaptcha(type: PlatformKind = 'WEB', scriptUrl = 'https://captcha.example/v1.js') {
  const platform = createMemoryPlatform(type)
  const captcha = new Captcha({
    facility: platform.captcha,
    settings: { scriptUrl, constructorName: 'VendorCaptcha', appId: 'app-42' },
    platformType: type,
    now: () => 1700000123456,
  })
  return { captcha, facility: platform.captcha }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Captcha', () => {
  it.each([
    [true, 'tCaptcha load success'],
    [false, 'tCaptcha load failed'],
  ])('the web build adds the vendor script once (loads: %s) and logs %s', async (loads, line) => {
    const records = collectLogs()
    const { captcha, facility } = makeCaptcha()
    facility.loads = loads
    captcha.loadScript()
    // Lets the outcome of the first load be logged before the second call, which must add neither
    // a script nor a log line.
    await settle()
    captcha.loadScript()
    expect(facility.scripts).toEqual(['https://captcha.example/v1.js'])
    expect(records.filter((r) => r.tag === 'App').map((r) => r.args[0])).toEqual([line])
  })

  it.each([
    ['the app build', 'APP' as const, 'https://captcha.example/v1.js'],
    ['a web build without a script address', 'WEB' as const, ''],
  ])('%s never loads a script', (_, type, url) => {
    const { captcha, facility } = makeCaptcha(type, url)
    captcha.loadScript()
    expect(facility.scripts).toEqual([])
  })

  it('passes the vendor answer through', async () => {
    const { captcha, facility } = makeCaptcha()
    facility.answer = { ret: 0, ticket: 't', randstr: 'r' }
    expect(await captcha.request()).toEqual({ ret: 0, ticket: 't', randstr: 'r' })
  })

  it('completes with the load-error record when the vendor constructor is missing', async () => {
    const { captcha, facility } = makeCaptcha()
    // A null answer plays the missing constructor. `ret` is 0 here just as for a solved challenge,
    // so `errorCode` is what tells the two apart.
    facility.answer = null
    const answer = await captcha.request()
    // The ticket ends in whole seconds: 1700000123456 ms divided by 1000 and rounded down is
    // 1700000123.
    expect(answer).toMatchObject({ ret: 0, errorCode: 1001, errorMessage: 'jsload_error', ticket: 'terror_1001_app-42_1700000123' })
    expect(answer.randstr).toMatch(/^@[0-9a-z]+$/)
  })
})
