import { PageRoute } from '@/common/App/KNav'
import { NativeCommand } from '@/common/App/NativeCommand'
import type { KIconName } from '@/components/kIconShapes'
import { appStoreReviewUrl } from '@/config/productSettings'

/** One line of the Me screen's function list. */
export interface FunEntry {
  text: string
  icon: KIconName
  component: 'FunItem'
  /** Left out of its group when false; absent means shown. */
  show?: boolean
  /** Absent counts as true. */
  showArrow?: boolean
  /** "version" marks the version line, which answers a long press. */
  extra?: 'version'
  onClick: () => void
}

/** What the entries do, supplied by the screen. */
export interface FunAreaActions {
  isApp: boolean
  isWeb: boolean
  translate: (key: string, ...args: string[]) => string
  navTo: (route: string) => void
  /** Triggers the hidden link to the product website. */
  openMainWeb: () => void
  /** Shows the contact page inside the app. */
  openContact: () => void
  callNative: (command: NativeCommand, payload: Record<string, unknown>) => void
  toast: (text: string) => void
  /** The product website's absolute address. */
  mainWebAddress: string
  appVersion: () => string
  appVersionCode: () => string
  /** Conversations out to a file and back; the entries show once these are given. */
  exportAll?: () => void
  importAll?: () => void
}

/** The text of the version line. */
export function versionText(translate: FunAreaActions['translate'], appVersion: string): string {
  return translate('me.funVersion', `v${appVersion}`)
}

/** The groups of the function list, decided once from the build. */
export function buildFunGroups(actions: FunAreaActions): FunEntry[][] {
  const { isApp, isWeb, translate: tr } = actions
  const entry = (text: string, icon: KIconName, onClick: () => void, show?: boolean): FunEntry => ({
    text,
    icon,
    component: 'FunItem',
    show,
    showArrow: true,
    onClick,
  })
  return [
    [entry(tr('me.funMyAssistant'), 'profile', () => actions.navTo(PageRoute.MY_BOT))],
    [entry(tr('me.funUseWeb'), 'pc', actions.openMainWeb, isApp)],
    [entry(tr('me.funTheme'), 'stars', () => actions.navTo(PageRoute.THEME))],
    [
      entry(
        tr('me.funShare'),
        'forward',
        () =>
          actions.callNative(NativeCommand.ShareToFriends, {
            shareUrl: actions.mainWebAddress,
            shareTitle: `${tr('common.logo')} - ${tr('me.funShareTitle')}`,
          }),
        isApp,
      ),
      entry(
        tr('me.funReview'),
        'appreciate',
        () => actions.callNative(NativeCommand.GotoWriteReview, { appUrl: appStoreReviewUrl() }),
        isApp,
      ),
      entry(tr('me.funContactMe'), 'comment', actions.openContact),
      entry(tr('nav.aboutUs'), 'mail', () => actions.navTo(PageRoute.ABOUT_US)),
      entry(tr('me.funDownloadMobile'), 'down', actions.openMainWeb, isWeb),
    ],
    [
      entry(tr('extra.exportAll'), 'download', () => actions.exportAll?.(), !!actions.exportAll),
      entry(tr('extra.importConversations'), 'upstage', () => actions.importAll?.(), !!actions.importAll),
    ],
    [
      {
        text: versionText(tr, actions.appVersion()),
        icon: 'info',
        component: 'FunItem',
        showArrow: false,
        extra: 'version',
        onClick: () => actions.toast(`${versionText(tr, actions.appVersion())} (${actions.appVersionCode()})`),
      },
    ],
  ]
}
