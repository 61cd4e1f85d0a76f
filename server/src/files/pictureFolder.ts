import { randomBytes } from 'node:crypto'
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { contentTypeOf, type PictureKind } from '../images/pictureKind.js'

const fileName = /^[0-9a-f]{32}\.(png|jpg|webp)$/

/**
 * Uploaded pictures as files under DATA_DIR, served at `route`/<name> and named at random so an
 * address reveals nothing. The database keeps the served path of each picture in use.
 */
export class PictureFolder {
  constructor(
    private readonly dir: string,
    /** The server path the pictures are served under, without a trailing slash. */
    readonly route: string,
  ) {}

  /**
   * Stores a checked picture and answers its server path. It is written under a temporary name
   * and renamed, so a full disk leaves no partial picture behind under a served name.
   */
  async save(bytes: Buffer, kind: PictureKind): Promise<string> {
    await mkdir(this.dir, { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`
    const temporary = join(this.dir, `.${name}.${process.pid}.tmp`)
    try {
      await writeFile(temporary, bytes)
      await rename(temporary, join(this.dir, name))
    } catch (error) {
      await rm(temporary, { force: true })
      throw error
    }
    return `${this.route}/${name}`
  }

  /** The bytes and content type of a picture by its file name; null for a name that is not one of ours. */
  async read(name: string): Promise<{ bytes: Buffer; contentType: string } | null> {
    const match = fileName.exec(name)
    if (!match) return null
    try {
      return { bytes: await readFile(join(this.dir, name)), contentType: contentTypeOf(match[1]) }
    } catch {
      return null
    }
  }

  /** Removes a picture by its server path; paths of anything else are left alone. */
  async remove(path: string): Promise<void> {
    const name = this.nameOf(path)
    if (name) await rm(join(this.dir, name), { force: true })
  }

  /**
   * Removes the files no stored path names: pictures an interrupted request left, and partial ones.
   * Files younger than `graceMs` are spared, as another process may be about to store their path.
   */
  async sweep(referenced: Iterable<string>, graceMs: number, nowMs = Date.now()): Promise<number> {
    const kept = new Set([...referenced].map((path) => this.nameOf(path)))
    const names = await readdir(this.dir).catch(() => [] as string[])
    let removed = 0
    for (const name of names) {
      if (kept.has(name) || !(fileName.test(name) || name.endsWith('.tmp'))) continue
      const info = await stat(join(this.dir, name)).catch(() => null)
      if (!info?.isFile() || nowMs - info.mtimeMs < graceMs) continue
      await rm(join(this.dir, name), { force: true })
      removed++
    }
    return removed
  }

  private nameOf(path: string): string | null {
    const name = path.startsWith(`${this.route}/`) ? path.slice(this.route.length + 1) : ''
    return fileName.test(name) ? name : null
  }
}
