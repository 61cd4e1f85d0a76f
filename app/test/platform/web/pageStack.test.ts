/*
 * Tests PageStack, which keeps the list of open pages in step with the browser history, against a
 * simulated history. Navigation calls change the page list at once and then push, replace or move
 * history entries; the simulated back and forward buttons travel the other way, through the pop
 * listener. Moves requested by the stack itself stay queued until settle(), so tests can look at
 * the state between the request and its arrival. Most tests compare the routes of the open pages
 * with the history's addresses and position.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, type HistoryAdapter, type HistoryEntryState } from '@/platform/web/pageStack'

/**
 * The three routes that are known but not tabs can be pushed and redirected to, but not switched
 * to. The address 'pages/nowhere/nowhere' used below is deliberately absent.
 */
const routes = {
  entry: 'pages/chat/chat',
  tabs: ['pages/chat/chat', 'pages/assistant/assistant', 'pages/me/me'],
  known: [
    'pages/chat/chat',
    'pages/assistant/assistant',
    'pages/me/me',
    'pages/settings/settings',
    'pages/theme/theme',
    'pages/aboutUs/aboutUs',
  ],
}

interface Entry {
  url: string
  state: HistoryEntryState | null
}

/** A browser history: `go` moves later (as browsers do), the back and forward buttons move at once. */
class FakeHistory implements HistoryAdapter {
  entries: Entry[]
  index = 0
  /**
   * Distances requested through go() and not yet delivered.
   */
  private pendingMoves: number[] = []
  private listener: (url: string, state: HistoryEntryState | null) => void = () => {}

  constructor(url: string, state: HistoryEntryState | null = null, before: Entry[] = []) {
    this.entries = [...before, { url, state }]
    // The starting entry sits on top of the earlier ones, so with two entries before it the index
    // begins at 2.
    this.index = before.length
  }
  currentUrl = () => this.entries[this.index].url
  currentState = () => this.entries[this.index].state
  push(url: string, state: HistoryEntryState): void {
    // Drops everything after the current entry before adding the new one, as a browser does: with
    // three entries and index 0, two remain. The delete count may exceed what is left, since
    // splice stops at the end. Pushing doesn't call the pop listener.
    this.entries.splice(this.index + 1, this.entries.length, { url, state })
    this.index++
  }
  replace(url: string, state: HistoryEntryState): void {
    this.entries[this.index] = { url, state }
  }
  go(delta: number): void {
    this.pendingMoves.push(delta)
  }
  onPop(listener: (url: string, state: HistoryEntryState | null) => void): void {
    this.listener = listener
  }
  /** Delivers the moves the page asked for. */
  settle(): void {
    // Checks the queue again after each move, so a move requested by the listener during delivery
    // is carried out too.
    while (this.pendingMoves.length) this.move(this.pendingMoves.shift()!)
  }
  backButton(): void {
    this.move(-1)
  }
  forwardButton(): void {
    this.move(1)
  }
  get urls(): string[] {
    return this.entries.map((entry) => entry.url)
  }
  private move(delta: number): void {
    const target = this.index + delta
    // A move past either end does nothing and doesn't call the listener, like the back button on
    // the first entry.
    if (target < 0 || target >= this.entries.length) return
    // The index changes before the listener runs, so a listener that reads or writes the history
    // works on the entry arrived at.
    this.index = target
    this.listener(this.currentUrl(), this.currentState())
  }
}

/**
 * Starts a stack on the given address. A null state stands for a fresh visit; a state with an
 * index and earlier entries stands for a reload in the middle of a session.
 */
function open(url = '/', state: HistoryEntryState | null = null, before: Entry[] = []) {
  const history = new FakeHistory(url, state, before)
  const stack = new PageStack(history, routes)
  stack.start()
  const routesOf = () => stack.getCurrentPages().map((page) => page.route)
  return { history, stack, routesOf }
}

describe('PageStack', () => {
  // Unknown addresses fall back to the entry page. The address is rewritten in its normal form, so
  // '%20' in the query turns into '+'.
  it.each([
    ['/', ['pages/chat/chat'], '/pages/chat/chat'],
    ['/index.html', ['pages/chat/chat'], '/pages/chat/chat'],
    ['/pages/nowhere/nowhere', ['pages/chat/chat'], '/pages/chat/chat'],
    ['/pages/me/me', ['pages/me/me'], '/pages/me/me'],
    [
      '/pages/settings/settings?aid=a%20b&n=1',
      ['pages/settings/settings'],
      '/pages/settings/settings?aid=a+b&n=1',
    ],
  ])('opening the address %s shows %j alone', (url, pages, address) => {
    const { history, routesOf } = open(url)
    expect(routesOf()).toEqual(pages)
    // Still one entry: the starting address is replaced, not pushed, so back doesn't lead to the
    // raw one.
    expect(history.urls).toEqual([address])
  })

  it('gives a deep-linked page its query as options and routes without the leading slash', () => {
    const { stack } = open('/pages/settings/settings?aid=a%20b&empty=')
    expect(stack.getCurrentPages()).toEqual([
      { route: 'pages/settings/settings', options: { aid: 'a b', empty: '' }, key: expect.any(String) },
    ])
  })

  it('pushes a page over the previous one, which stays open with the same identity', () => {
    const { stack, history, routesOf } = open('/')
    // The key identifies an open page; if it changed, the page would count as a new one although
    // its route is the same.
    const chatKey = stack.getCurrentPages()[0].key
    stack.navigateTo('/pages/settings/settings?from=me')
    stack.navigateTo('/pages/theme/theme')
    expect(routesOf()).toEqual(['pages/chat/chat', 'pages/settings/settings', 'pages/theme/theme'])
    expect(stack.getCurrentPages()[0].key).toBe(chatKey)
    expect(history.urls).toEqual([
      '/pages/chat/chat',
      '/pages/settings/settings?from=me',
      '/pages/theme/theme',
    ])
  })

  it('pops exactly one page for each press of the browser back button, and forward opens it again', () => {
    const { stack, history, routesOf } = open('/')
    stack.navigateTo('/pages/settings/settings')
    const settingsKey = stack.getCurrentPages()[1].key
    stack.navigateTo('/pages/theme/theme?x=1')
    history.backButton()
    expect(routesOf()).toEqual(['pages/chat/chat', 'pages/settings/settings'])
    expect(stack.getCurrentPages()[1].key).toBe(settingsKey)
    history.forwardButton()
    // The page was dropped on back, so its options have to be restored along with its route when
    // forward reaches the entry again.
    expect(stack.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/theme/theme', options: { x: '1' } })
    history.backButton()
    history.backButton()
    expect(routesOf()).toEqual(['pages/chat/chat'])
  })

  it('goes back in the program and in the browser history together', () => {
    const { stack, history, routesOf } = open('/')
    stack.navigateTo('/pages/settings/settings')
    stack.navigateTo('/pages/theme/theme')
    stack.navigateTo('/pages/aboutUs/aboutUs')
    // Two of four pages go at once, while the history still stands at index 3 until settle() moves
    // it to 1.
    expect(stack.navigateBack(2)).toBe(true)
    expect(routesOf()).toEqual(['pages/chat/chat', 'pages/settings/settings'])
    history.settle()
    expect(history.currentUrl()).toBe('/pages/settings/settings')
    // The pop caused by the stack's own move must not remove another page.
    expect(routesOf()).toEqual(['pages/chat/chat', 'pages/settings/settings'])
    history.backButton()
    expect(routesOf()).toEqual(['pages/chat/chat'])
  })

  it('never pops the last page', () => {
    const { stack, routesOf } = open('/pages/settings/settings')
    // With one page left the call is refused, and the result tells the caller so.
    expect(stack.navigateBack()).toBe(false)
    expect(routesOf()).toEqual(['pages/settings/settings'])
  })

  it('switching tab empties the stack down to the tab page and leaves one history entry for it', () => {
    const { stack, history, routesOf } = open('/')
    stack.navigateTo('/pages/settings/settings')
    stack.navigateTo('/pages/theme/theme')
    stack.switchTab('/pages/me/me')
    expect(routesOf()).toEqual(['pages/me/me'])
    history.settle()
    // The move back to the first entry has arrived and that entry now carries the tab's address.
    // The two old entries after it remain until the next push cuts them off.
    expect(history.index).toBe(0)
    expect(history.currentUrl()).toBe('/pages/me/me')
    stack.navigateTo('/pages/aboutUs/aboutUs')
    expect(history.urls).toEqual(['/pages/me/me', '/pages/aboutUs/aboutUs'])
    history.backButton()
    expect(routesOf()).toEqual(['pages/me/me'])
  })

  it('holds history writes made while its own move is under way until the move arrives', () => {
    const { stack, history, routesOf } = open('/')
    stack.navigateTo('/pages/settings/settings')
    stack.switchTab('/pages/chat/chat')
    // The move back over settings is still pending. Pushing now would put theme after settings,
    // and the late move would then end on settings instead of chat, so the write has to wait.
    stack.navigateTo('/pages/theme/theme')
    expect(routesOf()).toEqual(['pages/chat/chat', 'pages/theme/theme'])
    history.settle()
    expect(history.urls).toEqual(['/pages/chat/chat', '/pages/theme/theme'])
    expect(history.index).toBe(1)
    history.backButton()
    expect(routesOf()).toEqual(['pages/chat/chat'])
  })

  it('replaces the top page and its history entry on redirect', () => {
    const { stack, history, routesOf } = open('/')
    stack.navigateTo('/pages/settings/settings')
    const before = stack.getCurrentPages()[1].key
    stack.redirectTo('/pages/theme/theme')
    expect(routesOf()).toEqual(['pages/chat/chat', 'pages/theme/theme'])
    // A redirect to another page gives a new identity, although the position in the stack is the
    // same.
    expect(stack.getCurrentPages()[1].key).not.toBe(before)
    expect(history.urls).toEqual(['/pages/chat/chat', '/pages/theme/theme'])
    history.backButton()
    expect(routesOf()).toEqual(['pages/chat/chat'])
  })

  // Settings is a known page but not a tab, so switchTab refuses it; the other two fail because
  // the route is unknown.
  it.each([
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['redirectTo', '/pages/nowhere/nowhere'],
    ['switchTab', '/pages/settings/settings'],
  ] as const)('refuses %s to %s and leaves the stack as it was', (op, url) => {
    const { stack, history, routesOf } = open('/')
    stack.navigateTo('/pages/settings/settings')
    expect(stack[op](url)).toBe(false)
    expect(routesOf()).toEqual(['pages/chat/chat', 'pages/settings/settings'])
    expect(history.urls).toHaveLength(2)
  })

  it('treats opening a tab page on top as switching to it', () => {
    const { stack, routesOf } = open('/')
    stack.navigateTo('/pages/settings/settings')
    // Both chat and settings go, because a tab page is never stacked over others.
    stack.navigateTo('/pages/me/me')
    expect(routesOf()).toEqual(['pages/me/me'])
  })

  it('after a reload in the middle of the stack, back opens the page of the previous entry', () => {
    const before = [
      { url: '/pages/chat/chat', state: { index: 0, key: 'old-1' } },
      { url: '/pages/settings/settings?a=1', state: { index: 1, key: 'old-2' } },
    ]
    // Only the page of the current address is opened again; the pages below it exist merely as
    // history entries, and the saved index 2 tells how deep this one lies.
    const { history, stack, routesOf } = open('/pages/theme/theme', { index: 2, key: 'old-3' }, before)
    expect(routesOf()).toEqual(['pages/theme/theme'])
    history.backButton()
    // No open page matches the entry arrived at, so one is built from its address, query included,
    // and takes the place of theme.
    expect(stack.getCurrentPages()).toMatchObject([{ route: 'pages/settings/settings', options: { a: '1' } }])
    // Checks that the position is still right after such a rebuild: the push lands after settings,
    // and one back returns to it.
    stack.navigateTo('/pages/aboutUs/aboutUs')
    history.backButton()
    expect(routesOf()).toEqual(['pages/settings/settings'])
  })

  it('tells its listeners about every change', () => {
    const { stack, history } = open('/')
    const seen: string[][] = []
    // Added after the stack has started, so opening the first page is not among the recorded
    // changes.
    stack.onChange(() => seen.push(stack.getCurrentPages().map((page) => page.route)))
    stack.navigateTo('/pages/settings/settings')
    history.backButton()
    // One notice per change, each sent after the page list was updated, so a listener reads the
    // new state.
    expect(seen).toEqual([['pages/chat/chat', 'pages/settings/settings'], ['pages/chat/chat']])
  })
})
