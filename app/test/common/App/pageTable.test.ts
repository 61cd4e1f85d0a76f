/*
 * Pins the page table, the tab bar built for it and the theme colours in the base style sheet. The
 * table's order, tab indexes and flags are compared with literal values, so adding or moving a
 * page means changing these lists too. The colour test reads the CSS as text and keeps it in step
 * with appConfig.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/common/App/appConfig'
import { entryPagePath, findPage, isTabPage, pageTable, tabBar } from '@/common/App/pageTable'

describe('pageTable', () => {
  it('registers the pages in order with the chat tab as entry page', () => {
    // Table order and tab order differ: the "me" page is second here but has tab index 4. Null
    // marks a page without a tab.
    expect(pageTable.map((entry) => [entry.path, entry.tabIndex])).toEqual([
      ['pages/chat/chat', 0],
      ['pages/me/me', 4],
      ['pages/login/login', null],
      ['pages/profile/profile', null],
      ['pages/bindphone/bindphone', null],
      ['pages/nickname/nickname', null],
      ['pages/changepw/changepw', null],
      ['pages/settings/settings', null],
      ['pages/theme/theme', null],
      ['pages/assistant/assistant', 1],
      ['pages/create/create', 2],
      ['pages/aiimg/aiimg', 3],
      ['pages/create/createDetail/createDetail', null],
      ['pages/createBot/createBot', null],
      ['pages/myBot/myBot', null],
      ['pages/aboutUs/aboutUs', null],
    ])
    expect(entryPagePath).toBe('pages/chat/chat')
  })

  it('gives exactly the tab pages their two flags', () => {
    for (const entry of pageTable) {
      const isTab = entry.tabIndex !== null
      // The path is on both sides only so that a failure names the page. A tab page has
      // backLeavesApp true and overscrollBounce false, other pages the reverse.
      expect([entry.path, entry.backLeavesApp, entry.overscrollBounce]).toEqual([entry.path, isTab, !isTab])
    }
  })

  it('lists the five tabs in tab-index order with their labels and icons', () => {
    expect(
      tabBar.list.map((item) => [item.pagePath, item.text, item.iconPath, item.selectedIconPath]),
    ).toEqual([
      ['pages/chat/chat', '对话', '/static/icon_tab_chat_grey.png', '/static/icon_tab_chat.png'],
      [
        'pages/assistant/assistant',
        '广场',
        '/static/icon_tab_assistant_grey.png',
        '/static/icon_tab_assistant.png',
      ],
      ['pages/create/create', '创作', '/static/icon_tab_create_grey.png', '/static/icon_tab_create.png'],
      ['pages/aiimg/aiimg', 'AI绘画', '/static/icon_tab_aiimg_grey.png', '/static/icon_tab_aiimg.png'],
      ['pages/me/me', '我的', '/static/icon_tab_me_grey.png', '/static/icon_tab_me.png'],
    ])
    // Looks each tab up in the page table, so the two structures cannot drift apart.
    expect(tabBar.list.map((item) => findPage(item.pagePath)?.tabIndex)).toEqual([0, 1, 2, 3, 4])
  })

  // A leading slash makes no difference, and an unknown path counts as no tab page instead of
  // failing.
  it.each([
    ['/pages/me/me', true],
    ['pages/aiimg/aiimg', true],
    ['/pages/settings/settings', false],
    ['/pages/nowhere/nowhere', false],
  ])('tells whether %s is a tab page', (path, isTab) => {
    expect(isTabPage(path)).toBe(isTab)
  })

  it('draws the frame with the configured theme colours', () => {
    const css = readFileSync(resolve(__dirname, '../../../src/styles/base.css'), 'utf8').toLowerCase()
    // Everything before the dark selector is taken as light and what follows as dark. This holds
    // while ":root.dark" occurs once; a second occurrence would cut the dark part short.
    const [light, dark] = css.split(':root.dark')
    for (const [block, theme] of [
      [light, appConfig.theme.light],
      [dark, appConfig.theme.dark],
    ] as const) {
      // Both sides are lower-cased, so the case of hex digits is free, but the single space after
      // the colon has to match.
      expect(block).toContain(`--app-window-bg: ${theme.windowBackground.toLowerCase()}`)
      expect(block).toContain(`--app-tab-bar-text: ${theme.tabBarText.toLowerCase()}`)
      expect(block).toContain(`--app-tab-bar-selected: ${theme.tabBarSelected.toLowerCase()}`)
      expect(block).toContain(`--app-tab-bar-bg: ${theme.tabBarBackground.toLowerCase()}`)
    }
  })
})
