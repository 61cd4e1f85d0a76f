/*
 * Gives each resource type one reactive ref and fills it from the device's store, the built-in
 * copy or a download. Readers get the ref at once and see the content arrive later. A new
 * configuration record has its files checked in turn, and a download replaces both the stored copy
 * and the visible content. Null means "not filled yet", and the filling path tests for it again
 * after each wait so that it never covers a download.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { ResFileStorage } from '@/common/App/ResFileStorage'
import { httpApi } from '@/network/HttpApi'
import { platform } from '@/platform/platform'
import type { HttpResponse } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import type { AppConfig, ResourceDescriptor } from './AppConfigManager'
import { ResFileType } from './ResFileType'
import { loadBuiltinContent } from './builtinContent'

/** The stored copy of one resource file with the version and address it came from. */
export interface ResourceStore {
  needUpdate(version: number, url: string): Promise<boolean>
  getContent(): Promise<unknown>
  saveContent(content: unknown, version: number, url: string): Promise<void>
}

export interface ResFileHandlerDeps {
  storageFor: (type: ResFileType) => ResourceStore
  download: (url: string) => Promise<{ res: HttpResponse | null; error: string | null }>
  /** The copy built into the app, loaded on demand so it stays out of the first screen's code. */
  builtin: (type: ResFileType) => Promise<unknown>
}

/**
 * Links the configuration's member names to the resource types and sets the order of the checks. A
 * type without a row here would never be downloaded.
 */
const ORDER: [keyof AppConfig, ResFileType][] = [
  ['questions', ResFileType.HOME_QUESTIONS],
  ['assistantPage', ResFileType.ASSISTANT_PAGE],
  ['createPage', ResFileType.CREATE_PAGE],
  ['aiImageConfig', ResFileType.AI_IMG],
]

const log = createLogger('ResFileHandler')

/** A download body as content: bytes and text are parsed as JSON, a parsed value is used as is. */
export function contentOfBody(body: unknown): unknown {
  if (body === null || body === undefined || body === '') {
    log.warn('no rawRes so return')
    return null
  }
  let text: string | null = null
  // An `ArrayBuffer` is not a view of itself, so buffers and typed arrays need separate tests.
  if (body instanceof ArrayBuffer) text = new TextDecoder('utf-8').decode(body)
  else if (ArrayBuffer.isView(body)) text = new TextDecoder('utf-8').decode(body as Uint8Array)
  else if (typeof body === 'string') text = body
  if (text === null) return body
  try {
    // The text `null` parses to null, which `check` treats like a failed download.
    return JSON.parse(text) as unknown
  } catch (error) {
    log.warn('getObjFromUniApiResult parse s error', error)
    return null
  }
}

export class ResFileHandler {
  private readonly contents = new Map<ResFileType, ShallowRef<unknown>>()
  private readonly stores = new Map<ResFileType, ResourceStore>()

  constructor(private readonly deps: ResFileHandlerDeps) {
    // Every type gets its ref and store here, which the `!` after later lookups relies on.
    // `Object.values` yields just the values because the enum's members are strings; a numeric
    // enum would add the names.
    for (const type of Object.values(ResFileType)) {
      this.contents.set(type, shallowRef(null))
      this.stores.set(type, deps.storageFor(type))
    }
  }

  /** The type's observable content at once; filled from storage or the built-in copy when empty. */
  getResContent<T = unknown>(type: ResFileType): ShallowRef<T | null> {
    const content = this.contents.get(type)! as ShallowRef<T | null>
    // Calls made before the content arrives each start a fill of their own; the null tests in
    // `fill` let the first result stand.
    if (content.value === null) void this.fill(type)
    return content
  }

  async onReceiveConfig(config: AppConfig): Promise<void> {
    for (const [member, type] of ORDER) {
      // Caught per file, so one failure does not keep the remaining files from being checked.
      try {
        await this.check(config[member] as ResourceDescriptor | undefined, type)
      } catch (error) {
        log.warn('Download failed for ', type, error)
      }
    }
  }

  private async fill(type: ResFileType): Promise<void> {
    const content = this.contents.get(type)!
    const stored = await this.stores.get(type)!.getContent()
    // A download may have finished during the read, and it is newer than what was read.
    if (content.value !== null) return
    if (stored !== null && stored !== undefined) {
      content.value = stored
      return
    }
    // The built-in copy goes into the ref alone and is not saved, so the store holds only
    // downloaded content.
    const builtin = await this.deps.builtin(type)
    if (content.value === null) content.value = builtin
  }

  private async check(descriptor: ResourceDescriptor | undefined, type: ResFileType): Promise<void> {
    if (!descriptor || typeof descriptor.resource !== 'string') return
    const store = this.stores.get(type)!
    if (!(await store.needUpdate(descriptor.version, descriptor.resource))) {
      log.debug('not need download url: ', descriptor.resource, type)
      return
    }
    log.info('do download url: ', descriptor.resource, type)
    const answer = await this.deps.download(descriptor.resource)
    const content = answer.res ? contentOfBody(answer.res.body) : null
    // Leaving before `saveContent` keeps the earlier copy, with its version, in the store and on
    // screen.
    if (answer.error || content === null) {
      log.warn('Download failed for ', type, answer.error)
      return
    }
    // Saved first, shown second: if saving throws, the ref keeps its old content and
    // `onReceiveConfig` logs the error.
    await store.saveContent(content, descriptor.version, descriptor.resource)
    this.contents.get(type)!.value = content
  }
}

export const resFileHandler = new ResFileHandler({
  storageFor: (type) => new ResFileStorage(type, platform.kv),
  download: (url) => httpApi.download(url),
  builtin: loadBuiltinContent,
})
