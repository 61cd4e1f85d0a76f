import { pictureKind } from './pictureKind.js'

/** The picture as PNG: PNG bytes unchanged, anything sharp can read re-encoded; null otherwise. */
export async function asPng(bytes: Buffer): Promise<Buffer | null> {
  if (pictureKind(bytes)?.extension === 'png') return bytes
  try {
    // Loaded only when an upstream answers in another format.
    const { default: sharp } = await import('sharp')
    return await sharp(bytes).png().toBuffer()
  } catch {
    return null
  }
}
