export interface PictureKind {
  extension: 'png' | 'jpg' | 'webp'
  contentType: string
}

const kinds: Record<PictureKind['extension'], PictureKind> = {
  png: { extension: 'png', contentType: 'image/png' },
  jpg: { extension: 'jpg', contentType: 'image/jpeg' },
  webp: { extension: 'webp', contentType: 'image/webp' },
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** What a picture really is, judged by its first bytes; null for anything but PNG, JPEG or WebP. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(pngSignature)) return kinds.png
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return kinds.jpg
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return kinds.webp
  }
  return null
}

export function contentTypeOf(extension: string): string {
  return kinds[extension as PictureKind['extension']]?.contentType ?? 'application/octet-stream'
}

/** The bytes of a Base64 data URL (or of bare Base64); null when it is not Base64 at all. */
export function decodeDataUrl(text: string): Buffer | null {
  const match = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w=.+-]+)*;base64,(.*)$/s.exec(text)
  const payload = (match ? match[1] : text).replace(/\s+/g, '')
  if (!payload || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return null
  return Buffer.from(payload, 'base64')
}

export type PictureCheck = { ok: true; bytes: Buffer; kind: PictureKind } | { ok: false; reason: 'type' | 'size' }

/** An uploaded picture (data URL or Base64), judged by its bytes whatever it claims to be. */
export function checkUploadedPicture(text: string, maxBytes: number): PictureCheck {
  const bytes = decodeDataUrl(text)
  if (!bytes) return { ok: false, reason: 'type' }
  if (bytes.length > maxBytes) return { ok: false, reason: 'size' }
  const kind = pictureKind(bytes)
  return kind ? { ok: true, bytes, kind } : { ok: false, reason: 'type' }
}
