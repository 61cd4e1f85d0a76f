import {
  chatAssistantHistoryStorage,
  type ChatAssistantHistoryStorage,
} from '@/assistant/ChatAssistantHistoryStorage'
import type { CustomAssistantManager } from '@/assistant/CustomAssistantManager'
import type { RankManager } from '@/assistant/RankManager'
import { appConfigManager, type AppConfigManager } from '@/config/AppConfigManager'
import { buildSettings } from '@/config/buildSettings'
import type { Captcha } from '@/network/captcha'
import { chatTokenManager, type ChatTokenManager } from '@/network/ChatTokenManager'
import { userManager, type UserManager } from '@/network/userManager'
import { platform } from '@/platform/platform'
import type { PlatformKind, SystemFacility } from '@/platform/types'
import { debounce } from '@/utils/guards'
import { createLogger } from '@/utils/logger'
import { darkModelManager, type DarkModelManager } from './DarkModelManager'
import { GlobalLayout, type GlobalLayoutStore } from './globalLayout'
import { keyboardManager } from './keyboardManager'
import { kNav, type KNav } from './KNav'
import { initNativeCallManager } from './NativeCallManager'
import { nativeBridge, type NativeBridge } from './NativeBridge'
import { NativeCommand } from './NativeCommand'
import { objBus, type ObjBus } from './ObjBus'
import { softKeyboardManager } from './SoftKeyboardManager'
import { systemManager, type SystemManager } from './SystemManager'

const log = createLogger('App')
const WEB_RESIZE_DEBOUNCE_MS = 100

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
  platformType: PlatformKind
  /** Reached at first use: the layout store lives in the app's Pinia. */
  layout(): Pick<GlobalLayoutStore, 'updateSystemInfo' | 'updateForWeb'>
  ensureKeyboardManager(): unknown
  createSoftKeyboardManager(): unknown
  darkModelManager: Pick<DarkModelManager, 'init'>
  nativeBridge: Pick<NativeBridge, 'callNative'>
  objBus: Pick<ObjBus, 'readObjFromSp'>
  initNativeCallManager(): unknown
  apiBaseUrl(): string
  router: Pick<KNav, 'init'>
  chatTokenManager: Pick<ChatTokenManager, 'updateTokenIfNeed'>
  appConfigManager: Pick<AppConfigManager, 'initFromLocal' | 'fetchConfigFromServer'>
  captcha: Pick<Captcha, 'loadScript'>
  userManager: Pick<UserManager, 'init' | 'addAfterLoginLoad'>
  assistantHistory: Pick<ChatAssistantHistoryStorage, 'init' | 'fetchFromServer'>
  createHistory: { init(): Promise<void> }
  createFavor: { init(): Promise<void> }
  customAssistants: Pick<CustomAssistantManager, 'init'>
  rankManager: Pick<RankManager, 'initRank'>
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
        deps.layout().updateSystemInfo(info)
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
      name: 'initKeyboardManager',
      run: () => {
        log.info('init keyboardManager')
        deps.ensureKeyboardManager()
      },
    },
    {
      name: 'initChatTokenManager',
      run: () => log.info('init chat token manager'),
    },
    {
      name: 'initSoftKeyboardManager',
      run: () => {
        log.info('init SoftKeyboardManager')
        deps.createSoftKeyboardManager()
      },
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
    { name: 'loadCreateHistory', run: () => void deps.createHistory.init() },
    { name: 'initDarkModel', run: () => deps.darkModelManager.init() },
    { name: 'loadStoredConfig', run: () => void deps.appConfigManager.initFromLocal() },
    {
      // The app build re-reads the system information on resize instead (the resize hook).
      name: 'registerWebResize',
      run: () => {
        if (deps.platformType !== 'WEB') return
        const update = debounce(() => {
          const info = deps.system.getSystemInfoSync()
          deps.layout().updateForWeb(info.windowWidth ?? 0, info.windowHeight ?? 0)
        }, WEB_RESIZE_DEBOUNCE_MS)
        deps.system.onWindowResize(update)
      },
    },
    {
      // Registered before the saved login is restored, so that restoring it syncs the records too.
      name: 'loadAssistantHistory',
      run: () => {
        void deps.assistantHistory.init()
        deps.userManager.addAfterLoginLoad(() => void deps.assistantHistory.fetchFromServer())
        deps.userManager.addAfterLoginLoad(() => void deps.customAssistants.init())
      },
    },
    { name: 'initCreateFavor', run: () => void deps.createFavor.init() },
    { name: 'loadCaptchaScript', run: () => deps.captcha.loadScript() },
    { name: 'initUserManager', run: () => deps.userManager.init() },
    { name: 'fetchRemoteConfig', run: () => void deps.appConfigManager.fetchConfigFromServer() },
    { name: 'initRank', run: () => void deps.rankManager.initRank() },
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
  platformType: platform.type,
  layout: () => GlobalLayout.globalLayoutStore,
  ensureKeyboardManager: () => keyboardManager,
  createSoftKeyboardManager: () => softKeyboardManager(),
  darkModelManager,
  nativeBridge,
  objBus,
  initNativeCallManager: () => initNativeCallManager(),
  apiBaseUrl: () => buildSettings.apiBaseUrl || platform.system.origin(),
  router: kNav,
  chatTokenManager,
  appConfigManager,
  // The vendor script is only needed by a login, so its loader comes after the first screen's code.
  captcha: {
    loadScript: () =>
      void import('@/network/captcha').then(
        ({ captcha }) => captcha.loadScript(),
        () => log.error('tCaptcha load failed'),
      ),
  },
  userManager,
  assistantHistory: chatAssistantHistoryStorage,
  // The creation services load with their own chunk, which the first screen does not need.
  createHistory: { init: async () => (await import('@/create/CreateDetailHistory')).createDetailHistory.init() },
  createFavor: { init: async () => (await import('@/create/CreateFavorManager')).createFavorManager.init() },
  // Loaded apart from the first screen's code; both only start requests.
  customAssistants: {
    init: () =>
      import('@/assistant/CustomAssistantManager').then(({ customAssistantManager }) =>
        customAssistantManager.init(),
      ),
  },
  rankManager: {
    initRank: () => import('@/assistant/RankManager').then(({ rankManager }) => rankManager.initRank()),
  },
})
