import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { AvatarKind } from './avatarImage.js'

export const AVATAR_ROUTE = '/api/user/avatar/'
const fileName = /^[0-9a-f]{32}\.(png|jpg|webp)$/

/** Avatar pictures as files under DATA_DIR; the user row keeps the path they are served at. */
export class AvatarStore {
  constructor(private readonly folder: string) {}

  async save(bytes: Buffer, kind: AvatarKind): Promise<string> {
    await mkdir(this.folder, { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeFile(join(this.folder, name), bytes)
    return AVATAR_ROUTE + name
  }

  /** The picture of a served path, or null for anything that is not one of ours. */
  async read(name: string): Promise<{ bytes: Buffer; kind: AvatarKind } | null> {
    if (!fileName.test(name)) return null
    try {
      return { bytes: await readFile(join(this.folder, name)), kind: name.split('.')[1] as AvatarKind }
    } catch {
      return null
    }
  }

  async remove(path: string): Promise<void> {
    const name = path.startsWith(AVATAR_ROUTE) ? path.slice(AVATAR_ROUTE.length) : ''
    if (fileName.test(name)) await rm(join(this.folder, name), { force: true })
  }
}
