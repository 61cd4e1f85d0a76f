/**
 * Turns the text of a base64 image data URL into raw bytes with their picture kind, or into the
 * reason for refusing it. The type the URL declares is matched only for its form; the kind comes
 * from the leading bytes after decoding. The size is worked out in between, so a text that is too
 * large is never decoded.
 */
export const AVATAR_MAX_BYTES = 1024 * 1024

export type AvatarKind = 'png' | 'jpg' | 'webp'

export const avatarContentTypes: Record<AvatarKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
}

export type AvatarParse =
  { ok: true; kind: AvatarKind; bytes: Buffer } | { ok: false; problem: 'avatarType' | 'avatarSize' }

/** What the bytes are, whatever the data URL claims: only real PNG, JPEG and WebP pass. */
function sniff(bytes: Buffer): AvatarKind | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp'
  return null
}

export function parseAvatarDataUrl(text: string): AvatarParse {
  const match = /^data:image\/[a-z0-9.+-]{1,20};base64,([A-Za-z0-9+/=\s]*)$/i.exec(text)
  if (!match) return { ok: false, problem: 'avatarType' }
  const base64 = match[1].replace(/\s/g, '')
  // Four characters carry three bytes and each trailing = takes one off: TWE= gives 3 - 1 = 2.
  if (Math.floor((base64.length * 3) / 4) - (base64.match(/=+$/)?.[0].length ?? 0) > AVATAR_MAX_BYTES) {
    return { ok: false, problem: 'avatarSize' }
  }
  const bytes = Buffer.from(base64, 'base64')
  const kind = sniff(bytes)
  return kind ? { ok: true, kind, bytes } : { ok: false, problem: 'avatarType' }
}
