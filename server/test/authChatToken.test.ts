/*
 * Checks issuing and verifying of chat tokens as plain functions, with no server and a fixed time
 * passed in, so expiry can be tested to the millisecond. One genuine token is the starting point;
 * the refusals alter its parts, its key or the time, or sign a payload of their own.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { CHAT_TOKEN_LIFETIME_MS, issueChatToken, verifyChatToken } from '../src/auth/chatToken.js'

const secret = 'chat-token-secret-0123456789'
const now = Date.UTC(2031, 0, 1)
const claims = { userId: 42, session: 'a'.repeat(64) }

/** A token signed with the right secret over whatever payload a forger chose. */
function forged(payload: Record<string, unknown>): string {
  // The signature covers the base64url text, not the JSON behind it, so these tokens fail only for
  // what their payload says.
  const text = Buffer.from(JSON.stringify(payload)).toString('base64url')
  return `${text}.${createHmac('sha256', secret).update(text).digest('base64url')}`
}

describe('chat tokens', () => {
  it('verifies to the user and the expiry it was issued with', () => {
    const { token, expire } = issueChatToken(secret, claims, now)
    expect(expire).toBe(now + CHAT_TOKEN_LIFETIME_MS)
    // The last valid moment is one millisecond before the expiry; the first row below shows that
    // the expiry itself is already too late.
    expect(verifyChatToken(secret, token, now + CHAT_TOKEN_LIFETIME_MS - 1)).toEqual({ ...claims, expire })
  })

  const { token } = issueChatToken(secret, claims, now)
  const [payload, signature] = token.split('.')
  // The payload is well formed but keeps the signature made for user 42, so only the signature
  // gives the change away.
  const otherUser = Buffer.from(JSON.stringify({ u: 43, s: claims.session, e: now + CHAT_TOKEN_LIFETIME_MS })).toString(
    'base64url',
  )

  // The last two rows carry a correct signature. They show that verification also demands a
  // session and refuses an expiry too far ahead, here 365 days, even when the key is right.
  it.each([
    ['at its expiry', token, secret, now + CHAT_TOKEN_LIFETIME_MS],
    ['checked with another secret', token, 'another-secret-0123456789', now],
    ['with another user put into it', `${otherUser}.${signature}`, secret, now],
    ['with a changed signature', `${payload}.${signature.slice(0, -2)}xx`, secret, now],
    ['without a signature', payload, secret, now],
    ['that is not a token at all', 'hello', secret, now],
    ['that is empty', '', secret, now],
    ['that names no session', forged({ u: 42, e: now + 1000 }), secret, now],
    ['that claims to live for a year', forged({ ...{ u: 42, s: claims.session }, e: now + 365 * 86_400_000 }), secret, now],
  ])('refuses a token %s', (_, candidate, key, at) => {
    expect(verifyChatToken(key, candidate, at)).toBeNull()
  })
})
