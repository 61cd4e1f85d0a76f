type FetchFunction = (input: string, init: RequestInit) => Promise<Response>

/**
 * The native HTTP bridge of the app build answers fetch calls but ignores their signal; this one
 * rejects as soon as the signal aborts, so time-outs and cancels end the wait as in a browser.
 */
export function abortableFetch(fetchFn: FetchFunction): FetchFunction {
  return (input, init) => {
    const signal = init.signal
    if (!signal) return fetchFn(input, init)
    if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'))
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(new DOMException('aborted', 'AbortError'))
      signal.addEventListener('abort', onAbort, { once: true })
      fetchFn(input, init).then(
        (response) => {
          signal.removeEventListener('abort', onAbort)
          resolve(response)
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort)
          reject(error)
        },
      )
    })
  }
}
