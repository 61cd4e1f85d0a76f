import { appConfigManager, type AppConfigManager } from '@/config/AppConfigManager'
import { buildSettings } from '@/config/buildSettings'
import { chatTokenManager, type ChatTokenManager } from '@/network/ChatTokenManager'
import { platform } from '@/platform/platform'
import type { SystemFacility } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { kNav, type KNav } from './KNav'
import { initNativeCallManager } from './NativeCallManager'
import { nativeBridge, type NativeBridge } from './NativeBridge'
import { NativeCommand } from './NativeCommand'
import { objBus, type ObjBus } from './ObjBus'
import { systemManager, type SystemManager } from './SystemManager'

const log = createLogger('App')

/** The page the app was opened on and its query. */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export interface LaunchStep {
  name: string
  run(options: LaunchOptions): void
}

export interface AppHooks {
  onShow(): void
  onHide(): void
  onError(error: unknown): void
  onResize(): void
}

export interface LaunchDeps {
  system: SystemFacility
  systemManager: Pick<SystemManager, 'updateSystemInfo'>
  nativeBridge: Pick<NativeBridge, 'callNative'>
  objBus: Pick<ObjBus, 'readObjFromSp'>
  initNativeCallManager(): unknown
  apiBaseUrl(): string
  router: Pick<KNav, 'init'>
  chatTokenManager: Pick<ChatTokenManager, 'updateTokenIfNeed'>
  appConfigManager: Pick<AppConfigManager, 'initFromLocal' | 'fetchConfigFromServer'>
}

export interface Launch {
  /** Run once per process, in this order; a step starts its asynchronous work and does not wait for it. */
  steps: readonly LaunchStep[]
  hooks: AppHooks
}

export function createLaunch(deps: LaunchDeps): Launch {
  /** A failed read changes nothing. */
  const readSystemInfo = () => {
    deps.system.getSystemInfo().then(
      (info) => {
        log.info('handleSystemInfo', info)
        deps.systemManager.updateSystemInfo(info)
      },
      (error: unknown) => log.error('handleSystemInfoError', error),
    )
  }

  const steps: LaunchStep[] = [
    { name: 'logLaunch', run: (options) => log.info('App Launch', options) },
    { name: 'readSystemInfo', run: readSystemInfo },
    {
      name: 'setBaseUrl',
      run: () => void deps.nativeBridge.callNative(NativeCommand.SetBaseUrl, { url: deps.apiBaseUrl() }),
    },
    {
      // Its shared instance is created with the process, so it hears "login" before any restore.
      name: 'initChatTokenManager',
      run: () => log.info('init chat token manager'),
    },
    { name: 'loadObjBus', run: () => void deps.objBus.readObjFromSp() },
    { name: 'initRouter', run: () => deps.router.init() },
    {
      name: 'initNativeCallManager',
      run: () => {
        log.info('init NativeCallManager')
        deps.initNativeCallManager()
      },
    },
    { name: 'loadStoredConfig', run: () => void deps.appConfigManager.initFromLocal() },
    { name: 'fetchRemoteConfig', run: () => void deps.appConfigManager.fetchConfigFromServer() },
  ]

  const hooks: AppHooks = {
    onShow: () => {
      deps.router.init()
      log.info('App Show')
      deps.chatTokenManager.updateTokenIfNeed()
      readSystemInfo()
    },
    onHide: () => log.info('App Hide'),
    onError: (error) => log.error(error),
    onResize: () => {
      log.info('onResize')
      readSystemInfo()
    },
  }

  return { steps, hooks }
}

/** Runs every step; one that throws is logged and the next one still runs. */
export function runLaunch(options: LaunchOptions, steps: readonly LaunchStep[]): void {
  for (const step of steps) {
    try {
      step.run(options)
    } catch (error) {
      log.error('launch step failed', step.name, error)
    }
  }
}

// The web build talks to the origin it was served from.
export const appLaunch = createLaunch({
  system: platform.system,
  systemManager,
  nativeBridge,
  objBus,
  initNativeCallManager: () => initNativeCallManager(),
  apiBaseUrl: () => buildSettings.apiBaseUrl || platform.system.origin(),
  router: kNav,
  chatTokenManager,
  appConfigManager,
})
