/** What of a request names the address it was sent to. */
export interface RequestAddress {
  protocol: string
  headers: { host?: string }
}

/**
 * The origin a request was sent to, from its Host header: never from X-Forwarded-Host, which any
 * client can write and a proxy may pass on. Behind a proxy that rewrites Host, set PUBLIC_URL.
 */
export function ownOrigin(request: RequestAddress): string {
  return `${request.protocol}://${request.headers.host ?? ''}`
}
