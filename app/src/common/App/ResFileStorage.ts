import type { KeyValueStore } from '@/platform/types'
import { platform } from '@/platform/platform'
import { createLogger, type Logger } from '@/utils/logger'
import { resContentKey, resVersionInfoKey } from './storageKeys'

/** The version a resource file was downloaded at and the address it came from. */
export interface ResVersionInfo {
  version: number
  url: string
}

/** Stored in place of a version record when the stored content cannot be trusted. */
const NO_VERSION = -1

/** The stored copy of one resource file, with what is needed to decide on a new download. */
export class ResFileStorage {
  readonly spContent: string
  readonly spVersionInfo: string
  readonly tag: string
  private readonly log: Logger

  constructor(
    readonly rawName: string,
    private readonly kv: KeyValueStore = platform.kv,
  ) {
    this.spContent = resContentKey(rawName)
    this.spVersionInfo = resVersionInfoKey(rawName)
    this.tag = `ResFileHandler-${rawName}`
    this.log = createLogger(this.tag)
  }

  async needUpdate(version: number, url: string): Promise<boolean> {
    const stored = await this.getSpVersionInfo()
    if (!stored || stored.url !== url) return true
    const storedVersion = typeof stored.version === 'number' ? stored.version : NO_VERSION
    return version > storedVersion
  }

  /** The stored content; losing it resets the version record so that the next check downloads again. */
  async getContent(): Promise<unknown> {
    const read = await this.kv.get(this.spContent)
    if (!read.ok) {
      void this.clearVersion()
      this.log.warn('read but has error,clearVersion', read.error)
      return null
    }
    if (read.value === null || typeof read.value !== 'object') {
      void this.clearVersion()
      this.log.warn(
        'no content so clear version, errorMsg:',
        `stored value is ${read.value === null ? 'null' : typeof read.value}`,
      )
    }
    return read.value
  }

  /** Content first: an interrupted save keeps the old version record, which asks for a download later. */
  async saveContent(content: unknown, version: number, url: string): Promise<void> {
    const written = await this.kv.set(this.spContent, content)
    if (!written.ok) {
      this.log.warn('no content so return', written.error)
      return
    }
    void this.updateVersion(version, url)
    this.log.info('saveContent version', version)
  }

  async updateVersion(version: number, url: string): Promise<void> {
    await this.writeVersion({ version, url })
  }

  async clearVersion(): Promise<void> {
    await this.writeVersion(NO_VERSION)
  }

  async getSpVersionInfo(): Promise<ResVersionInfo | null> {
    const read = await this.kv.get(this.spVersionInfo)
    if (!read.ok) {
      this.log.debug('getSpVersionError', read.error)
      return null
    }
    const value = read.value
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    return value as ResVersionInfo
  }

  private async writeVersion(record: ResVersionInfo | typeof NO_VERSION): Promise<void> {
    const written = await this.kv.set(this.spVersionInfo, record)
    if (!written.ok) this.log.warn('version write failed', written.error)
  }
}
