import { createHmac, timingSafeEqual } from 'node:crypto'

/** How long a chat token lives; the app renews it once less than 5 minutes remain. */
export const CHAT_TOKEN_LIFETIME_MS = 30 * 60 * 1000

/** Whom a token speaks for: the user and the login session it was issued to. */
export interface ChatTokenClaims {
  userId: number
  /** The stored hash of the session; the token dies with that session. */
  session: string
}

function signature(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url')
}

/** A self-contained token any process holding the secret can check; the session is checked separately. */
export function issueChatToken(
  secret: string,
  claims: ChatTokenClaims,
  nowMs: number,
): { token: string; expire: number } {
  const expire = nowMs + CHAT_TOKEN_LIFETIME_MS
  const payload = Buffer.from(JSON.stringify({ u: claims.userId, s: claims.session, e: expire })).toString(
    'base64url',
  )
  return { token: `${payload}.${signature(secret, payload)}`, expire }
}

export function verifyChatToken(
  secret: string,
  token: string,
  nowMs: number,
): (ChatTokenClaims & { expire: number }) | null {
  if (token.length > 512) return null
  const [payload, given, ...rest] = token.split('.')
  if (!payload || !given || rest.length) return null
  const expected = Buffer.from(signature(secret, payload))
  const actual = Buffer.from(given)
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (typeof claims !== 'object' || claims === null) return null
  const { u, s, e } = claims as { u?: unknown; s?: unknown; e?: unknown }
  if (!Number.isSafeInteger(u) || (u as number) <= 0) return null
  if (typeof s !== 'string' || !/^[0-9a-f]{64}$/.test(s)) return null
  // No token outlives the lifetime this server issues, whatever expiry was written into it.
  if (typeof e !== 'number' || e <= nowMs || e > nowMs + CHAT_TOKEN_LIFETIME_MS) return null
  return { userId: u as number, session: s, expire: e }
}
