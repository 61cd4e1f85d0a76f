import type { KvBackend } from '../web/kvBackends'

/** The part of the file-system plugin the store uses, with its own option names. */
export interface KvFiles {
  mkdir(options: { path: string; directory: 'DATA'; recursive: boolean }): Promise<void>
  readdir(options: {
    path: string
    directory: 'DATA'
  }): Promise<{ files: { name: string; type: 'file' | 'directory' }[] }>
  readFile(options: { path: string; directory: 'DATA'; encoding: 'utf8' }): Promise<{ data: string | Blob }>
  writeFile(options: { path: string; directory: 'DATA'; encoding: 'utf8'; data: string }): Promise<unknown>
  deleteFile(options: { path: string; directory: 'DATA' }): Promise<void>
  rename(options: { from: string; to: string; directory: 'DATA'; toDirectory: 'DATA' }): Promise<void>
}

const FOLDER = 'kv'
const SUFFIX = '.json'
const PENDING = '.pending'
const directory = 'DATA' as const
const encoding = 'utf8' as const

const fileOf = (key: string) => `${FOLDER}/${encodeURIComponent(key)}${SUFFIX}`

function parsed(text: string | Blob): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * One JSON file per key in the app's private data folder. A conversation of 500 messages runs to
 * megabytes, past what a web view's storage promises to keep, and the system may clear web-view
 * storage when space runs low; the app's data folder is kept until the app is removed. A value is
 * written beside its file first and then moved over it, so a write cut short leaves the old value.
 */
export class FilesystemKvBackend implements KvBackend {
  readonly name = 'filesystem'

  private constructor(private readonly files: KvFiles) {}

  static async open(files: KvFiles): Promise<FilesystemKvBackend> {
    try {
      await files.mkdir({ path: FOLDER, directory, recursive: true })
    } catch {
      // The folder is there already.
    }
    return new FilesystemKvBackend(files)
  }

  async loadAll(): Promise<Map<string, unknown>> {
    const { files } = await this.files.readdir({ path: FOLDER, directory })
    const names = new Set(files.filter((file) => file.type === 'file').map((file) => file.name))
    const values = new Map<string, unknown>()
    for (const name of names) {
      const complete = name.endsWith(SUFFIX)
      // A pending copy counts only when the move that should have followed it left no file.
      if (!complete && !(name.endsWith(SUFFIX + PENDING) && !names.has(name.slice(0, -PENDING.length))))
        continue
      const stem = complete ? name.slice(0, -SUFFIX.length) : name.slice(0, -(SUFFIX + PENDING).length)
      const value = parsed(
        (await this.files.readFile({ path: `${FOLDER}/${name}`, directory, encoding })).data,
      )
      if (value.ok) values.set(decodeURIComponent(stem), value.value)
    }
    return values
  }

  async put(key: string, value: unknown): Promise<void> {
    const path = fileOf(key)
    await this.files.writeFile({
      path: path + PENDING,
      directory,
      encoding,
      data: JSON.stringify(value ?? null),
    })
    const move = () =>
      this.files.rename({ from: path + PENDING, to: path, directory, toDirectory: directory })
    try {
      await move()
    } catch {
      // Some systems refuse to move onto an existing file.
      await this.files.deleteFile({ path, directory })
      await move()
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.files.deleteFile({ path: fileOf(key), directory })
    } catch {
      // Nothing was stored under the key.
    }
  }
}
