/*
 * Keeps the open pages in an array whose last entry is the current page, and records the
 * navigation calls made on it. URLs are parsed into route, options and a fresh key, the stack is
 * changed, and the listeners are then told synchronously.
 */
import type { Navigation, OpenPage, Unsubscribe } from '../types'

const TAB_ROUTES = ['pages/chat/chat', 'pages/assistant/assistant', 'pages/create/create', 'pages/aiimg/aiimg', 'pages/me/me']

function parse(url: string, key: string): OpenPage {
  // `/pages/me/me?tab=a%20b` gives the route `pages/me/me` and the options `{ tab: 'a b' }`; a
  // name without `=` gets an empty string.
  const [path, query = ''] = url.split('?')
  const options: Record<string, string> = {}
  for (const pair of query.split('&').filter(Boolean)) {
    const [k, v = ''] = pair.split('=')
    options[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route: path.replace(/^\//, ''), options, key }
}

/** A page stack held in an array; changes apply at once so tests can read them straight after. */
export class MemoryNavigation implements Navigation {
  pages: OpenPage[] = [parse('pages/chat/chat', 'p0')]
  readonly calls: { op: string; url?: string }[] = []
  private tabBarShown = true
  /**
   * Starts at 1 because the initial page already holds the key `p0`.
   */
  private counter = 1
  private readonly listeners = new Set<() => void>()

  private changed(): void {
    for (const listener of this.listeners) listener()
  }

  navigateTo(url: string): void {
    this.calls.push({ op: 'navigateTo', url })
    this.pages.push(parse(url, `p${this.counter++}`))
    this.changed()
  }

  switchTab(url: string): void {
    this.calls.push({ op: 'switchTab', url })
    const page = parse(url, `p${this.counter++}`)
    // A route that is no tab leaves the stack and the listeners alone, though the call has been
    // recorded.
    if (!TAB_ROUTES.includes(page.route)) return
    this.pages = [page]
    this.changed()
  }

  redirectTo(url: string): void {
    this.calls.push({ op: 'redirectTo', url })
    this.pages.splice(this.pages.length - 1, 1, parse(url, `p${this.counter++}`))
    this.changed()
  }

  navigateBack(delta = 1): void {
    this.calls.push({ op: 'navigateBack' })
    if (this.pages.length <= 1) return
    // The first page is kept whatever `delta` says: with 3 pages, a delta of 1 cuts from index 2,
    // and a delta of 5 cuts from index 1.
    this.pages.splice(Math.max(1, this.pages.length - delta))
    this.changed()
  }

  getCurrentPages(): OpenPage[] {
    // Pages and their options are copied so that a caller changing the result cannot alter the
    // stack.
    return this.pages.map((p) => ({ ...p, options: { ...p.options } }))
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  showTabBar(): void {
    this.setTabBar(true)
  }

  hideTabBar(): void {
    this.setTabBar(false)
  }

  isTabBarShown(): boolean {
    return this.tabBarShown
  }

  private setTabBar(shown: boolean): void {
    // Listeners hear only of a real change, not of a repeated show or hide.
    if (this.tabBarShown === shown) return
    this.tabBarShown = shown
    this.changed()
  }

  /** Replaces the stack, for tests that start on a given page set. */
  setPages(urls: string[]): void {
    this.pages = urls.map((url) => parse(url, `p${this.counter++}`))
    this.changed()
  }
}
