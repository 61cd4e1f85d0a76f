/*
 * Holds the server's configuration as one reactive record, filled from the device's store or from
 * the server. A fetched record is also persisted for a later start and passed on so that the
 * resource files it names are checked. When either source fails, the record already held stays.
 * The local read replaces the record unconditionally, so it has to finish before a fetch does, or
 * the older copy wins.
 */
import { computed, shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { httpApi, type HttpApi } from '@/network/HttpApi'
import { loadWithRetries } from '@/utils/lazyComponent'

/** A resource file the configuration points to. */
export interface ResourceDescriptor {
  version: number
  resource: string
}

export interface ConfigModel {
  code?: string
  name?: string
  icon?: string
  cost?: number
  [member: string]: unknown
}

/** The server's configuration record; every member is optional and owned by the feature reading it. */
export interface AppConfig {
  model?: ConfigModel[]
  baseUrl?: string
  questions?: ResourceDescriptor
  assistantPage?: ResourceDescriptor
  createPage?: ResourceDescriptor
  aiImageConfig?: ResourceDescriptor
  rememberMsgCount?: number
  maxTokenLen?: number
  systemMessages?: string[]
  activites?: unknown
  activityUrl?: string
  hideThirdApp?: boolean
  aiImgV2config?: unknown
  [member: string]: unknown
}

export const CONFIG_KEY = 'app_config_from_server'
export const BASE_URL_KEY = 'base_url_from_server'
export const APP_LOGO = '/static/logo_main_r.png'
/**
 * Default picture for a model that costs more than 1: an entry without an icon gets this one at
 * cost 2, and `APP_LOGO` at cost 1 or with no cost.
 */
export const ADVANCED_MODEL_ICON = '/static/icon_advanced_model.png'

export interface AppConfigManagerDeps {
  kv: KeyValueStore
  http: Pick<HttpApi, 'request'>
  /** Checks and downloads the resource files a new record announces. */
  onReceiveConfig: (config: AppConfig) => Promise<void>
}

const log = createLogger('AppConfigManager')

export class AppConfigManager {
  /**
   * A shallow ref reacts only to being replaced. Changing a member of the record in place would
   * not update `model` or any other reader.
   */
  readonly config: ShallowRef<AppConfig | null> = shallowRef(null)
  /** The model table with a default picture for every entry that has none. */
  readonly model = computed<ConfigModel[]>(() =>
    (Array.isArray(this.config.value?.model) ? this.config.value.model : [])
      .filter((entry): entry is ConfigModel => isRecord(entry))
      .map((entry) => (entry.icon ? entry : { ...entry, icon: (entry.cost ?? 0) > 1 ? ADVANCED_MODEL_ICON : APP_LOGO })),
  )

  constructor(private readonly deps: AppConfigManagerDeps) {}

  getConfig(): ShallowRef<AppConfig | null> {
    return this.config
  }

  async initFromLocal(): Promise<void> {
    const read = await this.deps.kv.get(CONFIG_KEY)
    if (!read.ok) {
      log.debug('get key', CONFIG_KEY, 'error', read.error)
      return
    }
    // Only the outer shape is checked here, so the members may still have any type; that is why
    // `model` tests for an array and filters its entries.
    if (isRecord(read.value)) {
      this.config.value = read.value as AppConfig
      log.info('read config from local')
    }
  }

  async fetchConfigFromServer(): Promise<void> {
    log.info('start fetch config from server')
    const result = await this.deps.http.request<AppConfig>({ url: '/api/config?debug=false', method: 'GET' })
    const data = result.res?.data
    if (result.res?.code === 0 && isRecord(data)) {
      this.saveConfig(data)
      // Not awaited: the fetch is finished once the record is in place, however long the resource
      // files take.
      void this.deps.onReceiveConfig(data)
      log.info('fetchConfigFromServer done')
    } else {
      log.warn('fetchConfigFromServerError', result.error?.message, result.res)
    }
  }

  saveConfig(config: AppConfig): void {
    this.config.value = config
    // The base address also gets a key of its own. When a record has no usable address, the one
    // stored earlier is left as it is.
    if (typeof config.baseUrl === 'string' && config.baseUrl.startsWith('http')) void this.deps.kv.set(BASE_URL_KEY, config.baseUrl)
    void this.deps.kv.set(CONFIG_KEY, config)
  }
}

/**
 * Arrays need their own test because `typeof []` is 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const appConfigManager = new AppConfigManager({
  kv: platform.kv,
  http: httpApi,
  // The downloads of the resource files it names come after the first screen, with their own code.
  onReceiveConfig: (config) =>
    loadWithRetries('ResFileHandler', () => import('./ResFileHandler')).then(({ resFileHandler }) =>
      resFileHandler.onReceiveConfig(config),
    ),
})
