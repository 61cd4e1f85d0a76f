import { describe, expect, it } from 'vitest'
import { CHAT_TOKEN_LIFETIME_MS, issueChatToken, verifyChatToken } from '../src/auth/chatToken.js'

const secret = 'chat-token-secret-0123456789'
const now = Date.UTC(2031, 0, 1)

describe('chat tokens', () => {
  it('verifies to the user and the expiry it was issued with', () => {
    const { token, expire } = issueChatToken(secret, 42, now)
    expect(expire).toBe(now + CHAT_TOKEN_LIFETIME_MS)
    expect(verifyChatToken(secret, token, now + CHAT_TOKEN_LIFETIME_MS - 1)).toEqual({ userId: 42, expire })
  })

  const { token } = issueChatToken(secret, 42, now)
  const [payload, signature] = token.split('.')
  const otherUser = Buffer.from(JSON.stringify({ u: 43, e: now + CHAT_TOKEN_LIFETIME_MS })).toString(
    'base64url',
  )

  it.each([
    ['at its expiry', token, secret, now + CHAT_TOKEN_LIFETIME_MS],
    ['checked with another secret', token, 'another-secret-0123456789', now],
    ['with another user put into it', `${otherUser}.${signature}`, secret, now],
    ['with a changed signature', `${payload}.${signature.slice(0, -2)}xx`, secret, now],
    ['without a signature', payload, secret, now],
    ['that is not a token at all', 'hello', secret, now],
    ['that is empty', '', secret, now],
  ])('refuses a token %s', (_, candidate, key, at) => {
    expect(verifyChatToken(key, candidate, at)).toBeNull()
  })
})
