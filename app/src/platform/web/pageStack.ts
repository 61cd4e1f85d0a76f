import type { OpenPage, Unsubscribe } from '../types'

/** What a history entry made by the stack remembers: its place above the bottom page and its page. */
export interface HistoryEntryState {
  index: number
  key: string
}

/** The part of the browser history the stack drives; tests give it a scripted one. */
export interface HistoryAdapter {
  /** Path and query of the current address, for example "/pages/chat/chat?aid=x". */
  currentUrl(): string
  currentState(): HistoryEntryState | null
  push(url: string, state: HistoryEntryState): void
  replace(url: string, state: HistoryEntryState): void
  /** Moves through the history; the move is reported later through `onPop`. */
  go(delta: number): void
  onPop(listener: (url: string, state: HistoryEntryState | null) => void): void
}

export interface RouteTable {
  /** Routes without the leading "/". */
  entry: string
  tabs: readonly string[]
  known: readonly string[]
}

function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const options: Record<string, string> = {}
  if (at >= 0) for (const [key, value] of new URLSearchParams(url.slice(at + 1))) options[key] = value
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), options }
}

function addressOf(page: OpenPage): string {
  const query = new URLSearchParams(page.options).toString()
  return `/${page.route}${query ? `?${query}` : ''}`
}

/**
 * The open pages, bottom first, kept in step with the browser history: every page above the bottom
 * one is a history entry of its own, so the browser's back button pops exactly one page.
 */
export class PageStack {
  private pages: OpenPage[] = []
  /** History index of the bottom page. */
  private base = 0
  private counter = 0
  private readonly listeners = new Set<() => void>()
  /** While the stack itself moves through the history, other history writes wait for the move. */
  private traversing = false
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly history: HistoryAdapter,
    private readonly routes: RouteTable,
  ) {
    history.onPop((url, state) => this.onPop(url, state))
  }

  /** Opens the current address: a page path with its query, or the entry page for anything else. */
  start(): void {
    const page = this.pageFrom(this.history.currentUrl()) ?? this.newPage(this.routes.entry, {})
    this.base = this.history.currentState()?.index ?? 0
    this.pages = [page]
    this.history.replace(addressOf(page), { index: this.base, key: page.key })
    this.changed()
  }

  getCurrentPages(): OpenPage[] {
    return this.pages.map((page) => ({ ...page, options: { ...page.options } }))
  }

  isTab(route: string): boolean {
    return this.routes.tabs.includes(route.replace(/^\//, ''))
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Returns false when the address names no page. */
  navigateTo(url: string): boolean {
    const page = this.pageFrom(url)
    if (!page) return false
    if (this.isTab(page.route)) return this.switchTab(url)
    this.pages.push(page)
    const state = { index: this.topIndex(), key: page.key }
    this.write(() => this.history.push(addressOf(page), state))
    this.changed()
    return true
  }

  switchTab(url: string): boolean {
    const { route } = parseUrl(url)
    if (!this.isTab(route)) return false
    const page = this.newPage(route, {})
    const depth = this.pages.length
    this.pages = [page]
    const state = { index: this.base, key: page.key }
    if (depth > 1) {
      this.traverse(1 - depth)
      this.write(() => this.history.replace(addressOf(page), state))
    } else {
      this.write(() => this.history.replace(addressOf(page), state))
    }
    this.changed()
    return true
  }

  redirectTo(url: string): boolean {
    const page = this.pageFrom(url)
    if (!page) return false
    if (this.isTab(page.route)) return this.switchTab(url)
    this.pages[this.pages.length - 1] = page
    const state = { index: this.topIndex(), key: page.key }
    this.write(() => this.history.replace(addressOf(page), state))
    this.changed()
    return true
  }

  /** Never pops the bottom page; returns false when there was nothing to pop. */
  navigateBack(delta = 1): boolean {
    const count = Math.min(Math.max(1, Math.floor(delta)), this.pages.length - 1)
    if (count < 1) return false
    this.pages.splice(this.pages.length - count)
    this.traverse(-count)
    this.changed()
    return true
  }

  private onPop(url: string, state: HistoryEntryState | null): void {
    if (this.traversing) {
      // The move the stack asked for itself: the pages were already changed when it was asked.
      this.traversing = false
      while (!this.traversing && this.waiting.length) this.waiting.shift()!()
      return
    }
    const page = this.pageFrom(url) ?? this.newPage(this.routes.entry, {})
    if (!state) {
      this.pages.push(page)
      this.history.replace(addressOf(page), { index: this.topIndex(), key: page.key })
    } else {
      const at = state.index - this.base
      if (at >= 0 && at < this.pages.length && this.pages[at].key === state.key) {
        this.pages.splice(at + 1)
      } else {
        // An entry the stack no longer holds (forward button, or pages of an earlier load).
        this.pages = [...this.pages.slice(0, Math.max(0, at)), { ...page, key: state.key }]
        this.base = state.index - (this.pages.length - 1)
      }
    }
    this.changed()
  }

  private traverse(delta: number): void {
    this.write(() => {
      this.traversing = true
      this.history.go(delta)
    })
  }

  private write(operation: () => void): void {
    if (this.traversing) this.waiting.push(operation)
    else operation()
  }

  private topIndex(): number {
    return this.base + this.pages.length - 1
  }

  private pageFrom(url: string): OpenPage | null {
    const { route, options } = parseUrl(url)
    if (route === '' || route === 'index.html') return this.newPage(this.routes.entry, {})
    if (!this.routes.known.includes(route)) return null
    return this.newPage(route, this.isTab(route) ? {} : options)
  }

  private newPage(route: string, options: Record<string, string>): OpenPage {
    return { route, options, key: `page-${++this.counter}` }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
