/** One registered page; `path` has no leading "/". */
export interface PageEntry {
  path: string
  /** Position in the bottom tab bar, null for pages opened on top of the stack. */
  tabIndex: number | null
  /** Tab pages: back on them leaves the app. */
  backLeavesApp: boolean
  /** Tab pages do not bounce when scrolled past their ends. */
  overscrollBounce: boolean
}

function tab(path: string, tabIndex: number): PageEntry {
  return { path, tabIndex, backLeavesApp: true, overscrollBounce: false }
}

function page(path: string): PageEntry {
  return { path, tabIndex: null, backLeavesApp: false, overscrollBounce: true }
}

/** Registration order; the first row is the entry page. */
export const pageTable: readonly PageEntry[] = [
  tab('pages/chat/chat', 0),
  tab('pages/me/me', 4),
  page('pages/login/login'),
  page('pages/profile/profile'),
  page('pages/bindphone/bindphone'),
  page('pages/nickname/nickname'),
  page('pages/changepw/changepw'),
  page('pages/settings/settings'),
  page('pages/theme/theme'),
  tab('pages/assistant/assistant', 1),
  tab('pages/create/create', 2),
  tab('pages/aiimg/aiimg', 3),
  page('pages/create/createDetail/createDetail'),
  page('pages/createBot/createBot'),
  page('pages/myBot/myBot'),
  page('pages/aboutUs/aboutUs'),
]

export const entryPagePath = pageTable[0].path

export interface TabBarItem {
  pagePath: string
  /** Fixed label, not translated. */
  text: string
  iconPath: string
  selectedIconPath: string
}

function tabItem(name: string, pagePath: string, text: string): TabBarItem {
  return {
    pagePath,
    text,
    iconPath: `/static/icon_tab_${name}_grey.png`,
    selectedIconPath: `/static/icon_tab_${name}.png`,
  }
}

export const tabBar = {
  position: 'bottom',
  /** Pixels. */
  height: 60,
  fontSize: 10,
  iconWidth: 21,
  spacing: 3,
  selectedIndex: 0,
  shown: true,
  list: [
    tabItem('chat', 'pages/chat/chat', '对话'),
    tabItem('assistant', 'pages/assistant/assistant', '广场'),
    tabItem('create', 'pages/create/create', '创作'),
    tabItem('aiimg', 'pages/aiimg/aiimg', 'AI绘画'),
    tabItem('me', 'pages/me/me', '我的'),
  ] as readonly TabBarItem[],
} as const

const byPath = new Map(pageTable.map((entry) => [entry.path, entry]))

/** The registered page of a path, with or without its leading "/". */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabPage(path: string): boolean {
  return (findPage(path)?.tabIndex ?? null) !== null
}
