/*
 * Gathers facts about the running environment into reactive state, shared through one instance
 * built at import. The constructor reads the system information synchronously, subscribes to theme
 * changes and schedules the launch record. The version and market refs keep their placeholders
 * until `updateSystemInfo` runs. The theme follows the replaceable `info` snapshot, while
 * `detailPlatform` is copied from the first read, so later reads do not alter the system checks.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { KeyValueStore, SystemFacility, SystemInfo } from '@/platform/types'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { DataWithSp } from './DataWithSp'
import { nativeBridge, nativeData, type NativeBridge } from './NativeBridge'
import { NativeCommand } from './NativeCommand'
import { StorageKey } from './storageKeys'

export enum PlatformType {
  WEB = 'WEB',
  APP = 'APP',
  MP = 'MP',
}

/** Launch statistics; times in ms since the epoch. */
export interface AppLaunchInfo {
  firstLaunchTime: number
  launchTimes: number
  lastLaunchTime: number
}

export interface DetailPlatform {
  os: string
  uniPlatform: string
}

export interface SystemManagerDeps {
  system: SystemFacility
  kv: KeyValueStore
  bridge: Pick<NativeBridge, 'callNative'>
  platform?: PlatformType
  now?: () => number
}

const PC_SYSTEMS = ['windows', 'macos', 'linux']
/** The version shown before the system information was first read. */
export const UNKNOWN_APP_VERSION = '0.0.0'
/** The version reported when the system information names none. */
const MISSING_APP_VERSION = '0.0.1'
const LAUNCH_RECORD_DELAY_MS = 10

const log = createLogger('SystemManager')

/**
 * `DataWithSp` only casts what it loads, so the shape is checked here before any arithmetic; a
 * record lacking one of the three numbers is rejected whole.
 */
function isLaunchInfo(value: unknown): value is AppLaunchInfo {
  if (value === null || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return ['firstLaunchTime', 'launchTimes', 'lastLaunchTime'].every(
    (name) => typeof record[name] === 'number',
  )
}

/** Where the app runs: platform, system, version, system theme, store and launch statistics. */
export class SystemManager {
  readonly platform: PlatformType
  readonly appLaunchInfo: DataWithSp<AppLaunchInfo | null>
  readonly themeInSystem: ComputedRef<string>
  readonly market: Ref<string> = ref('')
  readonly appVersion: Ref<string> = ref(UNKNOWN_APP_VERSION)
  readonly appVersionCode: Ref<string> = ref('0')
  readonly detailPlatform: DetailPlatform
  readonly isRunOnPC: ComputedRef<boolean>
  private readonly info: Ref<SystemInfo>
  private readonly bridge: Pick<NativeBridge, 'callNative'>
  private readonly now: () => number

  constructor(deps: SystemManagerDeps) {
    this.platform = deps.platform ?? (__PLATFORM__ as PlatformType)
    this.bridge = deps.bridge
    this.now = deps.now ?? (() => deps.system.now())
    // Shallow: only replacing the whole object notifies `themeInSystem`, so writers must assign a
    // new one instead of changing a member.
    this.info = shallowRef(deps.system.getSystemInfoSync())
    this.detailPlatform = { os: this.info.value.osName ?? '', uniPlatform: this.info.value.uniPlatform ?? '' }
    this.themeInSystem = computed(() => this.info.value.theme ?? 'light')
    this.isRunOnPC = computed(() => PC_SYSTEMS.includes(this.detailPlatform.os))
    this.appLaunchInfo = new DataWithSp<AppLaunchInfo | null>(StorageKey.APP_LAUNCH_INFO, null, deps.kv)
    deps.system.onThemeChange((theme) => {
      if (theme !== 'dark' && theme !== 'light') return
      this.info.value = { ...this.info.value, theme }
    })
    log.info('init')
    // The record waits for the stored value by itself, so its result does not rest on this delay.
    // Each constructed manager counts one launch.
    setTimeout(() => void this.recordAppLaunchTime(), LAUNCH_RECORD_DELAY_MS)
  }

  get systemInfo(): SystemInfo {
    return this.info.value
  }

  get appName(): string {
    if (this.isAndroidApp()) return 'uni-kavex-android'
    if (this.isIosApp()) return 'uni-kavex-ios'
    if (this.isWeb()) return 'uni-kavex-web'
    // An app build on a system other than Android or iOS ends up here too; without a reported
    // platform name the result is 'uni-kavex-'.
    return `uni-kavex-${this.detailPlatform.uniPlatform}`
  }

  isApp(): boolean {
    return this.platform === PlatformType.APP
  }

  isWeb(): boolean {
    return this.platform === PlatformType.WEB
  }

  isWebOrMp(): boolean {
    return this.platform === PlatformType.WEB || this.platform === PlatformType.MP
  }

  isAndroidApp(): boolean {
    return this.isApp() && this.detailPlatform.os.toLowerCase() === 'android'
  }

  isIosApp(): boolean {
    return this.isApp() && this.detailPlatform.os.toLowerCase() === 'ios'
  }

  /** Takes a fresh system-information read (or keeps the last one) and asks the native side for the store. */
  updateSystemInfo(info?: SystemInfo): void {
    if (info) this.info.value = info
    // `||` makes an empty version string fall back as well, not just an absent one.
    this.appVersion.value = this.info.value.appVersion || MISSING_APP_VERSION
    this.appVersionCode.value = this.info.value.appVersionCode || '0'
    // Not awaited: the version refs are already set when this method returns, and `market` follows
    // later.
    void this.bridge.callNative(NativeCommand.GetMarket).then((result) => {
      // An error keeps the previous market, whereas an answer without a text `market` resets it to
      // ''.
      if (result.error !== undefined) {
        log.debug('get_market gave no answer', result.error)
        return
      }
      const market = nativeData(result)?.market
      this.market.value = typeof market === 'string' ? market : ''
    })
  }

  async recordAppLaunchTime(): Promise<void> {
    // Reading before the load ends would see the null default, and assigning then would make
    // `DataWithSp` ignore the stored record, restarting the count at 1.
    await this.appLaunchInfo.init()
    const now = this.now()
    const stored = this.appLaunchInfo.refV.value
    // With now = 5000, a missing or malformed record leads to first 5000, launches 1, last 5000; a
    // stored 1000, 3, 4000 leads to 1000, 4, 5000.
    const previous: AppLaunchInfo = isLaunchInfo(stored)
      ? stored
      : { firstLaunchTime: now, launchTimes: 0, lastLaunchTime: now }
    // A new object is assigned because that is what triggers the save in `DataWithSp`; changing
    // members in place would not be stored.
    this.appLaunchInfo.refV.value = {
      firstLaunchTime: previous.firstLaunchTime,
      launchTimes: previous.launchTimes + 1,
      lastLaunchTime: now,
    }
    log.info('launch recorded', this.appLaunchInfo.refV.value.launchTimes)
  }
}

export const systemManager = new SystemManager({
  system: platform.system,
  kv: platform.kv,
  bridge: nativeBridge,
})
