import { computed, ref, type Ref } from 'vue'
import { isLoggedIn } from '@/network/sessionState'
import { platform } from '@/platform/platform'
import type { Navigation } from '@/platform/types'
import { newUuid } from '@/utils/uuid'
import { createLogger } from '@/utils/logger'
import { findPage } from './pageTable'

export enum TabRoute {
  ME = '/pages/me/me',
  CHAT = '/pages/chat/chat',
  ASSISTANT = '/pages/assistant/assistant',
  CREATE = '/pages/create/create',
  AI_IMG = '/pages/aiimg/aiimg',
}

export enum PageRoute {
  LOGIN = '/pages/login/login',
  PROFILE = '/pages/profile/profile',
  BIND_PHONE = '/pages/bindphone/bindphone',
  NICKNAME = '/pages/nickname/nickname',
  CHANGE_PW = '/pages/changepw/changepw',
  SETTINGS = '/pages/settings/settings',
  THEME = '/pages/theme/theme',
  CREATE_DETAIL = '/pages/create/createDetail/createDetail',
  CREATE_BOT = '/pages/createBot/createBot',
  MY_BOT = '/pages/myBot/myBot',
  ABOUT_US = '/pages/aboutUs/aboutUs',
}

/** Pages that show the signed-in account and mean nothing without one. */
export const loginRequiredPages: readonly string[] = [
  PageRoute.CREATE_BOT,
  PageRoute.PROFILE,
  PageRoute.MY_BOT,
  PageRoute.NICKNAME,
  PageRoute.BIND_PHONE,
  PageRoute.CHANGE_PW,
]
/** Query key of the login page: the address to show once the user has logged in. */
export const LOGIN_RETURN_KEY = 'returnTo'
export const DEFAULT_KEY_EXTRA_DATA = 'url_extra_data'
const EXTRA_DATA_PREFIX = 'extra_data_'

const tabsRouters: readonly string[] = [TabRoute.ME, TabRoute.CHAT, TabRoute.ASSISTANT, TabRoute.CREATE, TabRoute.AI_IMG]

/** Query string of a record: absent members skipped, keys and values URI-encoded. */
export function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

const log = createLogger('KNav')

/** Only an app page other than the login page itself may be returned to. */
function isReturnAddress(address: string): boolean {
  const path = address.split('?')[0]
  return path.startsWith('/pages/') && path !== PageRoute.LOGIN && findPage(path) !== undefined
}

export class KNav {
  readonly tabsRouters = tabsRouters
  readonly routers: Ref<string[]> = ref([])
  readonly currentTab = computed(() => this.routers.value.find((route) => this.isTab(route)) ?? TabRoute.CHAT)
  private readonly extraDataMap = new Map<string, object>()
  private readonly extraDataIds = new WeakMap<object, string>()
  /** Ids an open page has referred to at least once; only those can be dropped. */
  private readonly extraDataSeen = new Set<string>()

  constructor(
    private readonly navigation: Navigation,
    private readonly isLoggedIn: () => boolean,
    private readonly newId: () => string,
  ) {}

  init(): void {
    this.refreshRouters('init')
  }

  refresh(): void {
    this.refreshRouters('refresh')
  }

  isTab(route: string): boolean {
    return tabsRouters.includes(route)
  }

  navTo(route: string, query?: Record<string, unknown>): void {
    if (!this.isLoggedIn() && loginRequiredPages.includes(route)) {
      this.navToLogin()
      return
    }
    const url = route + queryString(query)
    this.navigation.navigateTo(url)
    this.refreshRouters('navTo', url)
  }

  switchTab(route: string): void {
    this.navigation.switchTab(route)
    this.refreshRouters('switchTab', route)
  }

  redirectTo(route: string, query?: Record<string, unknown>): void {
    const url = route + queryString(query)
    this.navigation.redirectTo(url)
    this.refreshRouters('redirectTo', url)
  }

  navToLogin(): void {
    this.refreshRouters('navToLogin')
    if (this.routers.value[this.routers.value.length - 1] !== PageRoute.LOGIN) {
      this.navTo(PageRoute.LOGIN)
      this.refreshRouters('navToLogin done')
    }
  }

  /**
   * A login-only page opened by its address while logged out gives way to the login page, which
   * opens it again after the login. Returns whether it did.
   */
  sendOpenedPageToLogin(): boolean {
    const top = this.navigation.getCurrentPages().at(-1)
    if (!top || this.isLoggedIn()) return false
    const route = `/${top.route.replace(/^\//, '')}`
    if (!loginRequiredPages.includes(route)) return false
    log.info('login required, open login instead', route)
    this.redirectTo(PageRoute.LOGIN, { [LOGIN_RETURN_KEY]: route + queryString(top.options) })
    return true
  }

  /** Leaves the login page after a login: to the page it was opened for, else back where the user was. */
  backAfterLogin(returnTo?: string): void {
    if (returnTo && isReturnAddress(returnTo)) this.redirectTo(returnTo)
    else this.back(true)
  }

  navToProfileOrLogin(): void {
    if (this.isLoggedIn()) this.navTo(PageRoute.PROFILE)
    else this.navToLogin()
  }

  back(fromLogin = false): void {
    this.refreshRouters('back')
    const stack = this.routers.value
    if (stack.length === 1) {
      log.info('back when only 1 stack, redirectTo chat')
      this.switchTab(TabRoute.CHAT)
    } else if (fromLogin && stack[stack.length - 2] === PageRoute.LOGIN) {
      log.info('from login and history contains login, switch chat')
      this.switchTab(TabRoute.CHAT)
    } else {
      this.navigation.navigateBack(1)
      this.refreshRouters('back done')
    }
  }

  /** The same object (by identity) always gets the id it already has. */
  setExtraDataAndGetId(obj: object): string {
    const known = this.extraDataIds.get(obj)
    if (known && this.extraDataMap.has(known)) return known
    const id = EXTRA_DATA_PREFIX + this.newId()
    this.extraDataMap.set(id, obj)
    this.extraDataIds.set(obj, id)
    return id
  }

  getExtraData<T = unknown>(id: string | undefined): T | undefined {
    return id ? (this.extraDataMap.get(id) as T | undefined) : undefined
  }

  private refreshRouters(reason: string, newUrl = ''): void {
    const pages = this.navigation.getCurrentPages()
    this.routers.value = pages.map((page, index) => {
      const route = page.route || `${index}-unknown-page`
      return route.startsWith('/') ? route : `/${route}`
    })
    this.dropUnreferencedExtraData(pages.flatMap((page) => Object.values(page.options)))
    log.debug(reason, this.routers.value, this.extraDataMap.size, newUrl)
  }

  /** An entry lives while an open page refers to it; one that no page has shown yet is kept. */
  private dropUnreferencedExtraData(optionValues: string[]): void {
    const referenced = new Set(optionValues.filter((value) => value.startsWith(EXTRA_DATA_PREFIX)))
    for (const id of referenced) if (this.extraDataMap.has(id)) this.extraDataSeen.add(id)
    for (const id of [...this.extraDataSeen]) {
      if (referenced.has(id)) continue
      this.extraDataSeen.delete(id)
      this.extraDataMap.delete(id)
    }
  }
}

export const kNav = new KNav(platform.navigation, () => isLoggedIn.value, newUuid)
