import { randomUUID } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pictureKind, type PictureKind } from '../images/pictureKind.js'

/** The server path under which stored icons are served. */
export const botIconRoute = '/api/file/botIcon'
const iconNamePattern = /^[0-9a-f]{32}\.(png|jpg|webp)$/
const contentTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' }

export type IconCheck =
  { ok: true; bytes: Buffer; kind: PictureKind } | { ok: false; reason: 'type' | 'size' }

/** Icons of user-made assistants as files under DATA_DIR, named at random so an address reveals nothing. */
export class BotIconStore {
  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {}

  check(bytes: Buffer): IconCheck {
    if (bytes.length > this.maxBytes) return { ok: false, reason: 'size' }
    const kind = pictureKind(bytes)
    return kind ? { ok: true, bytes, kind } : { ok: false, reason: 'type' }
  }

  /** Stores a checked picture; the answer is the server path to keep with the assistant. */
  async save(bytes: Buffer, kind: PictureKind): Promise<string> {
    await mkdir(this.dir, { recursive: true })
    const name = `${randomUUID().replaceAll('-', '')}.${kind.extension}`
    await writeFile(join(this.dir, name), bytes)
    return `${botIconRoute}/${name}`
  }

  /** Removes a stored icon by its server path; paths of anything else are left alone. */
  async remove(path: string): Promise<void> {
    const name = path.startsWith(`${botIconRoute}/`) ? path.slice(botIconRoute.length + 1) : ''
    if (!iconNamePattern.test(name)) return
    await rm(join(this.dir, name), { force: true })
  }

  /** The bytes and content type of an icon by its file name; null for a name that is not one of ours. */
  async read(name: string): Promise<{ bytes: Buffer; contentType: string } | null> {
    const match = iconNamePattern.exec(name)
    if (!match) return null
    try {
      return { bytes: await readFile(join(this.dir, name)), contentType: contentTypes[match[1]] }
    } catch {
      return null
    }
  }
}
