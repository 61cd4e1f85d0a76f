import { createHmac, timingSafeEqual } from 'node:crypto'

/** How long a chat token lives; the app renews it once less than 5 minutes remain. */
export const CHAT_TOKEN_LIFETIME_MS = 30 * 60 * 1000

function signature(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url')
}

/** A self-contained token any process holding the secret can check, without a database. */
export function issueChatToken(
  secret: string,
  userId: number,
  nowMs: number,
): { token: string; expire: number } {
  const expire = nowMs + CHAT_TOKEN_LIFETIME_MS
  const payload = Buffer.from(JSON.stringify({ u: userId, e: expire })).toString('base64url')
  return { token: `${payload}.${signature(secret, payload)}`, expire }
}

export function verifyChatToken(
  secret: string,
  token: string,
  nowMs: number,
): { userId: number; expire: number } | null {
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
  const { u, e } = claims as { u?: unknown; e?: unknown }
  if (!Number.isSafeInteger(u) || (u as number) <= 0 || typeof e !== 'number' || e <= nowMs) return null
  return { userId: u as number, expire: e }
}
