/*
 * Checks WebHttpClient on top of abortableFetch, which must end a request by time-out or abort
 * even if the fetch beneath it ignores the signal. Failures resolve to a result with status 0 and
 * an error text, so callers inspect the result and need no catch.
 */
import { describe, expect, it } from 'vitest'
import { abortableFetch } from '@/platform/app/abortableFetch'
import { WebHttpClient } from '@/platform/web/WebHttpClient'

/** Like the native HTTP bridge for a request that never completes: it never settles and ignores the signal. */
const deaf = () => new Promise<Response>(() => {})

describe('HTTP over the native bridge', () => {
  it('ends a request that never completes at its time-out', async () => {
    const client = new WebHttpClient(abortableFetch(deaf), 30)
    expect(
      await client.request({ method: 'POST', url: 'https://api.orvik.ai/api/img/aiImg', data: {} }),
    ).toEqual({
      status: 0,
      body: null,
      error: 'timeout',
    })
  })

  it.each([false, true])('ends it when the caller aborts (already aborted: %s)', async (early) => {
    const controller = new AbortController()
    if (early) controller.abort()
    // The limit of 60 seconds is far longer than the test, so only the abort can end this request.
    const client = new WebHttpClient(abortableFetch(deaf), 60_000)
    const pending = client.request({
      method: 'POST',
      url: 'https://api.orvik.ai/x',
      signal: controller.signal,
    })
    // For a signal aborted early this second call does nothing and fires no event, so the request
    // must have noticed the aborted state when it started.
    controller.abort()
    expect(await pending).toEqual({ status: 0, body: null, error: 'abort', aborted: true })
  })

  it('passes answers and failures through', async () => {
    const answering = new WebHttpClient(
      abortableFetch(async () => new Response('{"code":0}', { status: 200 })),
      1000,
    )
    expect(await answering.request({ method: 'GET', url: 'https://api.orvik.ai/y' })).toEqual({
      status: 200,
      body: { code: 0 },
    })
    const failing = new WebHttpClient(
      abortableFetch(() => Promise.reject(new Error('offline'))),
      1000,
    )
    expect(await failing.request({ method: 'GET', url: 'https://api.orvik.ai/y' })).toMatchObject({
      status: 0,
      error: 'offline',
    })
  })
})
