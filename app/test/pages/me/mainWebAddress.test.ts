/*
 * Checks which website address mainWebAddress returns. A full address comes back unchanged, while
 * "/" is resolved against the origin of the API address, dropping its path, or against the page's
 * own origin when that address is empty or does not parse.
 */
import { describe, expect, it } from 'vitest'
import { mainWebAddress } from '@/pages/me/mainWebAddress'
import { platform } from '@/platform/platform'

describe('the product website address', () => {
  it.each([
    ['a full address stays as it is', 'https://orvik.example/', 'https://api.example/', 'https://orvik.example/'],
    ['the app build takes the API server\u2019s origin', '/', 'https://api.example:8443/v1/', 'https://api.example:8443/'],
    ['the web build takes its own origin', '/', '', `${platform.system.origin()}/`],
    ['an API address that is no URL falls back to the page', '/', 'api', `${platform.system.origin()}/`],
  ])('%s', (_case, url, apiBaseUrl, expected) => {
    expect(mainWebAddress(url, apiBaseUrl)).toBe(expected)
  })
})
